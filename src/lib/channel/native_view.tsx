import { useEffect, useEffectEvent, useState } from 'react';
import { reportUnhandled } from '../report_unhandled';
import { copyCodecValue } from './codec';
import type { NativeViewFactory, NativeViewProps } from './types';

const factories = new Map<string, NativeViewFactory>();
let lastViewId = 0;

/** Makes `viewType` creatable; a later registration of the same type replaces the earlier one. */
export function registerViewFactory(viewType: string, factory: NativeViewFactory): void {
  factories.set(viewType, factory);
}

export function unregisterViewFactory(viewType: string): void {
  factories.delete(viewType);
}

interface CreatedView {
  id: number;
  Factory: NativeViewFactory;
  params: unknown;
}

function createView(viewType: string, creationParams: unknown): CreatedView | null {
  const Factory = factories.get(viewType);
  if (!Factory) return null;
  try {
    return { id: ++lastViewId, Factory, params: copyCodecValue(creationParams) };
  } catch (error) {
    reportUnhandled(error);
    return null;
  }
}

/**
 * Embeds the view registered under `viewType`, created once per mount with a copy of its creation
 * parameters. An unknown type renders nothing and reports no creation: the parent's box stays empty.
 */
export function NativeView({ viewType, creationParams, onPlatformViewCreated }: NativeViewProps) {
  const [view] = useState(() => createView(viewType, creationParams));
  const notifyCreated = useEffectEvent((id: number) => onPlatformViewCreated?.(id));
  // One creation notice per mount, whatever callback the latest render passed.
  useEffect(() => {
    if (view) notifyCreated(view.id);
  }, [view]);
  if (!view) return null;
  const { Factory } = view;
  return <Factory viewId={view.id} creationParams={view.params} />;
}
