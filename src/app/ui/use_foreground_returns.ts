import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** The app's one way of hearing its state change (foreground, background). */
function onAppState(listener: (next: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

/** Whether the app is in front: true from the start unless it starts in the background, then true only while active. */
export function useInForeground(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => onAppState((next) => setActive(next === 'active')), []);
  return active;
}
