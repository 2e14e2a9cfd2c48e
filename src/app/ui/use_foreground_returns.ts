import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** The app's one way of hearing its state change (foreground, background); the hooks below read it. */
function onAppState(listener: (next: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

/** Counts the app's returns to the foreground; each one is a new build of the screens that use it. */
export function useForegroundReturns(): number {
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    let last = AppState.currentState;
    return onAppState((next) => {
      if (next === 'active' && last !== 'active') setReturns((n) => n + 1);
      last = next;
    });
  }, []);
  return returns;
}

/** Whether the app is in front: true from the start unless it starts in the background, then true only while active. */
export function useInForeground(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => onAppState((next) => setActive(next === 'active')), []);
  return active;
}
