import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * The one stack of back layers. Whatever means "back" (Android's system back, the browser's back,
 * Escape) goes to the newest open layer first (an ad over the player's sheet over its full-screen mode),
 * and to the page beneath only when no layer is open. Each input is inert where it does not exist:
 * react-native-web's BackHandler hears nothing, and Android has no document.
 */
type Layer = { onBack(): void };

const layers: Layer[] = [];
const watchers = new Set<() => void>();
let stopInputs: (() => void) | null = null;

/** Runs the newest layer's back; false when no layer is open, so the page beneath takes it. */
export function backToLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.onBack();
  return true;
}

export function layersOpen(): boolean {
  return layers.length > 0;
}

/** Calls `watch` whenever a layer opens or closes; returns its removal. */
export function watchLayers(watch: () => void): () => void {
  watchers.add(watch);
  return () => void watchers.delete(watch);
}

function startInputs(): () => void {
  // Added when the first layer opens, so it is newer than the navigator's own listener and goes first.
  const hardware = BackHandler.addEventListener('hardwareBackPress', backToLayer);
  const doc = (globalThis as { document?: Document }).document;
  // In the capture phase, so no control beneath the layer acts on the key first.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || !backToLayer()) return;
    e.preventDefault();
    e.stopPropagation();
  };
  doc?.addEventListener('keydown', onKey, true);
  return () => {
    hardware.remove();
    doc?.removeEventListener('keydown', onKey, true);
  };
}

/** Opens a layer: until the returned release, back runs `onBack` in place of closing what lies beneath. */
export function takeBack(onBack: () => void): () => void {
  const layer: Layer = { onBack };
  layers.push(layer);
  if (!stopInputs) stopInputs = startInputs();
  watchers.forEach((w) => w());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    layers.splice(layers.indexOf(layer), 1);
    if (layers.length === 0 && stopInputs) {
      stopInputs();
      stopInputs = null;
    }
    watchers.forEach((w) => w());
  };
}

/** While `active`, the component is a back layer (see takeBack); the newest `onBack` runs. */
export function useBackLayer(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return takeBack(() => latest.current());
  }, [active]);
}
