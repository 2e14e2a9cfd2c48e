import { useEffect } from 'react';

/** A stand-in for expo-keep-awake in jest, written from its type definitions: the screen stays on while any tag is held. */
export const heldTags = new Set<string>();

export async function activateKeepAwakeAsync(tag = 'ExpoKeepAwakeDefaultTag'): Promise<void> {
  heldTags.add(tag);
}

export async function deactivateKeepAwake(tag = 'ExpoKeepAwakeDefaultTag'): Promise<void> {
  heldTags.delete(tag);
}

/** Expo's development wrapper holds the screen on with this hook. */
export function useKeepAwake(tag = 'ExpoKeepAwakeDefaultTag'): void {
  useEffect(() => {
    heldTags.add(tag);
    return () => void heldTags.delete(tag);
  }, [tag]);
}
