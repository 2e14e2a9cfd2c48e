/** A timer set the way app code sets one (from a file under src/ that is not a test), for the host's own test. */
export function appTimer(fn: () => void): void {
  setTimeout(fn, 0);
}
