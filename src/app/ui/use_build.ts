import { useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import { useForegroundReturns } from './use_foreground_returns';

/**
 * Numbers a screen's builds: the first display, a parent's re-render (a new props object), a new window
 * size and a return to the foreground. A render caused by the screen's own state keeps the number.
 */
export function useBuild(props: object): number {
  const { width, height } = useWindowDimensions();
  const foregroundReturns = useForegroundReturns();
  const inputs = [props, width, height, foregroundReturns];
  const last = useRef<{ inputs: unknown[]; build: number } | null>(null);
  const before = last.current;
  if (before === null || inputs.some((value, i) => !Object.is(value, before.inputs[i]))) {
    last.current = { inputs, build: (before?.build ?? 0) + 1 };
  }
  return last.current!.build;
}
