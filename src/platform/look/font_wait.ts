import { useEffect, useState } from 'react';
import { FONT_WAIT_MS } from './types';

/** True once the fonts have settled, or once FONT_WAIT_MS has passed without them. */
export function useFontWait(settled: boolean): boolean {
  const [waitedOut, setWaitedOut] = useState(false);
  useEffect(() => {
    if (settled) return;
    // A font request that never ends must not keep the app from starting; the system font stands in.
    const timer = setTimeout(() => setWaitedOut(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled || waitedOut;
}
