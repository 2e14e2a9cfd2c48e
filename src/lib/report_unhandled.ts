/** The one sink for failures of work that nobody waits for: logged, never thrown into React. */
export function reportUnhandled(error: unknown): void {
  console.error(error);
}

/** Starts a promise that nobody awaits; its failure goes to reportUnhandled. */
export function fireAndForget(work: Promise<unknown> | (() => Promise<unknown>)): void {
  try {
    const p = typeof work === 'function' ? work() : work;
    p.catch(reportUnhandled);
  } catch (error) {
    reportUnhandled(error);
  }
}
