/**
 * Reading the native sources that node_modules installs (the files Gradle compiles), for the stand-ins that
 * behave as the installed code does: as published, or as a reviewed patch leaves it.
 */

/** The index just past the bracket that closes the one at `open`. */
export function closing(text: string, open: number, [a, b]: string): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === a) depth++;
    if (text[i] === b && --depth === 0) return i + 1;
  }
  throw new Error(`no ${b} closes the ${a} at ${open}`);
}

/** The one shape of `file` that holds; none or several stop the tests, so a changed source is never modelled as the old one. */
export function pickShape<T extends string>(file: string, what: string, cases: [T, boolean][]): T {
  const found = cases.filter(([, holds]) => holds);
  if (found.length !== 1) throw new Error(`${file}: ${what} is of no shape the stand-in models`);
  return found[0][0];
}
