import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** Counts the app's returns to the foreground; each one is a new build of the screens that use it. */
export function useForegroundReturns(): number {
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') setReturns((n) => n + 1);
      last = next;
    });
    return () => subscription.remove();
  }, []);
  return returns;
}
