/**
 * Server text as a card draws it: in a direction run of its own, and with a bounded stack of combining
 * marks on each character, so that no text can reorder what is drawn beside it ("VS", the other team),
 * freeze the list while it is shaped, or paint over the cards around it.
 */

/** More than any written language stacks on one character (Vietnamese, Hebrew points, a keycap: 2 or 3). */
export const MAX_MARKS_PER_CHARACTER = 4;

const FSI = '\u2068';
const PDI = '\u2069';
const OPENS_ISOLATE = /[\u2066-\u2068]/;
// A paragraph break ends every direction run, ours included, so each paragraph gets a run of its own.
// U+001C to U+001E are paragraph breaks to the bidirectional algorithm too.
// eslint-disable-next-line no-control-regex
const PARAGRAPH = /(\r\n|[\n\r\u001c-\u001e\u0085\u2029])/;
const MARKS = /\p{M}+/gu;

/** One paragraph in its own run: a stray closing isolate of the text cannot close ours, nor an open one keep ours open. */
function isolate(paragraph: string): string {
  let depth = 0;
  let out = '';
  for (const c of paragraph) {
    if (OPENS_ISOLATE.test(c)) depth++;
    else if (c === PDI) {
      if (depth === 0) continue;
      depth--;
    }
    out += c;
  }
  return FSI + out + PDI.repeat(depth) + PDI;
}

/** The text with at most a few combining marks on each character; the rest of a longer run dropped. */
export function boundMarks(text: string): string {
  return text.replace(MARKS, (run) => (run.length <= MAX_MARKS_PER_CHARACTER ? run : Array.from(run).slice(0, MAX_MARKS_PER_CHARACTER).join('')));
}

/**
 * The text bounded and in runs of its own, with the isolate characters of Unicode's bidirectional
 * algorithm (U+2068 … U+2069): for a view that draws the text as it is, as Android's does.
 */
export function displayText(text: string): string {
  return boundMarks(text)
    .split(PARAGRAPH)
    .map((part, i) => (i % 2 === 1 ? part : isolate(part)))
    .join('');
}
