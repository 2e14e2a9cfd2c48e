import { useRef } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * Numbers a screen's builds: the first display, a parent's re-render (a new props object) and a new window
 * size or orientation. A render caused by the screen's own state keeps the number, and so does a return to
 * the foreground: every full-screen ad and the permission prompt is an activity of its own over ours, so
 * AppState goes "background" and back around each of them, and a build there would fetch again and ask
 * for a new banner each time.
 */
export function useBuild(props: object): number {
  const { width, height } = useWindowDimensions();
  const inputs = [props, width, height];
  const last = useRef<{ inputs: unknown[]; build: number } | null>(null);
  const before = last.current;
  if (before === null || inputs.some((value, i) => !Object.is(value, before.inputs[i]))) {
    last.current = { inputs, build: (before?.build ?? 0) + 1 };
  }
  return last.current!.build;
}
