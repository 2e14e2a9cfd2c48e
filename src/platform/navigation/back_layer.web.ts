import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/** Open layers, oldest first: a back action goes to the newest. */
const layers: object[] = [];

function onTop(layer: object): boolean {
  return layers[layers.length - 1] === layer;
}

/**
 * While `active`, the browser's back (and Escape) runs `onBack` in place of closing the page. The browser
 * has already moved back when we hear of it; the navigator then puts its entry back.
 */
export function useBackLayer(active: boolean, onBack: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const layer = {};
    layers.push(layer);
    const offRemove = navigation.addListener('beforeRemove', (e) => {
      if (!onTop(layer)) return;
      e.preventDefault();
      latest.current();
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !onTop(layer)) return;
      e.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      offRemove();
      document.removeEventListener('keydown', onKey);
    };
  }, [active, navigation]);
}
