import { act } from '@testing-library/react-native';

/**
 * Lets the work a test set off finish inside act, so React applies the state it sets. With no time
 * given: a few zero-delay turns, enough for promise chains and timers of 0 ms. With ms: that much real
 * time, for answers on a real socket and the code's own short timers.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
    else for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** One turn of the event loop, for code outside React: its pending promise callbacks have run after it. */
export function nextTurn(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}
