/** Timers set the way app code sets them (from a file under src/ that is not a test), for the host's own test. */
export function appTimer(fn: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(fn, 0);
}

export function appInterval(fn: () => void): ReturnType<typeof setInterval> {
  return setInterval(fn, 5);
}
