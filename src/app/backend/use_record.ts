import { useCallback, useEffect, useRef, useState } from 'react';

/** What a screen shows of a fetch: nothing yet, its record, or its failure. */
export type RecordOutcome<T> = { kind: 'waiting' } | { kind: 'answer'; value: T } | { kind: 'failed' };

/**
 * The one way a screen holds a fetch's outcome. `follow(pending)` makes that fetch the one the screen
 * waits on: the outcome shown so far stays until it settles, and a fetch followed before it, still
 * pending, no longer counts. Following the fetch already followed changes nothing; once the screen has
 * gone, no outcome arrives.
 */
export function useRecord<T>(): [RecordOutcome<T>, (pending: Promise<T>) => void] {
  const [outcome, setOutcome] = useState<RecordOutcome<T>>({ kind: 'waiting' });
  const followed = useRef<Promise<T> | null>(null);
  useEffect(
    () => () => {
      followed.current = null;
    },
    [],
  );
  const follow = useCallback((pending: Promise<T>) => {
    if (followed.current === pending) return;
    followed.current = pending;
    pending.then(
      (value) => followed.current === pending && setOutcome({ kind: 'answer', value }),
      () => followed.current === pending && setOutcome({ kind: 'failed' }),
    );
  }, []);
  return [outcome, follow];
}
