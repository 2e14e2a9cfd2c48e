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

// The characters that steer direction: the marks (ALM, LRM, RLM), embeddings, overrides and isolates.
const STEERS_DIRECTION = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// eslint-disable-next-line no-control-regex
const BREAKS = /[\t\n\v\f\r\u001c-\u001f\u0085\u2028\u2029]+/g;
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * One server part of an accessibility label: on one line, without controls, without the characters that
 * steer direction, and with its marks bounded. A label has no run of its own to hold an override or an
 * isolate: a screen reader, a braille line and voice control take it as plain words, and voice control
 * matches what the user says against those words.
 */
export function labelPart(text: string): string {
  // Marks are bounded last: a control or a direction character between two runs of marks would hide one long run.
  return boundMarks(text.replace(STEERS_DIRECTION, '').replace(BREAKS, ' ').replace(CONTROLS, ''));
}

/** A label of our words around server parts, as a tagged template: each `${part}` goes through labelPart. */
export function serverLabel(words: TemplateStringsArray, ...parts: string[]): string {
  return parts.reduce((label, part, i) => label + labelPart(part) + words[i + 1], words[0]);
}
