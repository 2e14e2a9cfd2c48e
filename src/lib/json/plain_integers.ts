/**
 * Brackets never nest deeper than this. The answers we read are a handful of levels deep; the limit keeps
 * the engine's own parser and every later walk over a value far from the stack's end.
 */
export const MAX_DEPTH = 512;

/**
 * True when every number token outside strings is a safe integer without fraction, exponent or "-0", written
 * in JSON's own form and standing between JSON's delimiters, and brackets never nest deeper than MAX_DEPTH:
 * then JSON.parse loses nothing. Anything odd says false and goes to the lossless reader, which is the one
 * that refuses it. An engine's JSON.parse may read number forms that JSON forbids (Hermes reads [-01], [1.],
 * [-.5] and [2.e3]); none of them passes here, so the number grammar never rests on the engine. What remains
 * the engine's to refuse is structure, which every engine's JSON.parse refuses alike over JSONTestSuite
 * (src/hermes.test.ts runs it on Hermes and in Node).
 */
export type PlainIntegersProof = (text: string) => boolean;

/**
 * Where the number token at i ends, or -1 when it is not a safe integer's plain text ("01" is not JSON,
 * "-0" is not a safe integer's text).
 */
function plainIntegerEnd(text: string, i: number): number {
  const minus = text.charCodeAt(i) === 45;
  const first = minus ? i + 1 : i;
  let j = first;
  let d = text.charCodeAt(j);
  while (d >= 48 && d <= 57) d = text.charCodeAt(++j);
  const digits = j - first;
  if (digits === 0) return -1;
  if (text.charCodeAt(first) === 48 && (digits > 1 || minus)) return -1;
  if (digits > 15 && (digits > 16 || text.slice(first, j) > '9007199254740991')) return -1;
  // What may follow a number in JSON: a space, a comma, a closing bracket or the end.
  return d !== d || d === 44 || d === 93 || d === 125 || d === 32 || d === 10 || d === 13 || d === 9 ? j : -1;
}

const LITERALS = ['true', 'false', 'null'];

/** Where the literal at i ends, or -1 when no literal starts there. */
function literalEnd(text: string, i: number): number {
  for (const word of LITERALS) if (text.startsWith(word, i)) return i + word.length;
  return -1;
}

/** One character at a time, strings skipped with indexOf. */
export function scanPlainIntegers(text: string): boolean {
  const n = text.length;
  let depth = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let j = text.indexOf('"', i + 1);
      for (;;) {
        if (j < 0) return false;
        let k = j - 1;
        while (text.charCodeAt(k) === 92) k--;
        if ((j - k) % 2 === 1) break;
        j = text.indexOf('"', j + 1);
      }
      i = j + 1;
    } else if (c === 91 || c === 123) {
      if (++depth > MAX_DEPTH) return false;
      i++;
    } else if (c === 93 || c === 125) {
      depth--;
      i++;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      i = plainIntegerEnd(text, i);
      if (i < 0) return false;
    } else if (c === 116 || c === 102 || c === 110) {
      i = literalEnd(text, i);
      if (i < 0) return false;
    } else if (c === 32 || c === 10 || c === 13 || c === 9 || c === 58 || c === 44) {
      i++;
    } else {
      // Nothing else stands outside strings in JSON; a point or a sign here would start a number form that
      // some engine's JSON.parse reads.
      return false;
    }
  }
  return true;
}

// A token takes the separator after it whenever one is there, which saves the matcher a step per token and
// leaves each text one way to be read: so does every kind of token starting with its own characters.
const THEN_COMMA = '(?:,|(?!,))';
const TOKEN = [
  String.raw`"[^"\\]*(?:\\[^][^"\\]*)*"(?:[:,]|(?![:,]))`, // a whole string
  String.raw`(?:-?[1-9]\d{0,14}|0)(?=[ \t\n\r,\]}]|$)${THEN_COMMA}`, // an integer of at most 15 digits
  `(?:true|false|null)${THEN_COMMA}`,
  String.raw`[ \t\n\r:,]`, // a space, a colon or a comma: nothing else stands between tokens
].join('|');
// Containers up to this deep are read by the pattern whole; the brackets of deeper ones are counted here.
const GROUP_DEPTH = 2;
const GROUP_ITEMS = 128;
const RUN_ITEMS = 32;

function tokenRun(): RegExp {
  let group = '';
  for (let level = 0; level < GROUP_DEPTH; level++) {
    group = String.raw`[[{](?:${TOKEN}${group ? `|${group}` : ''}){0,${GROUP_ITEMS}}[\]}]${THEN_COMMA}`;
  }
  return new RegExp(`(?:${TOKEN}|${group}){0,${RUN_ITEMS}}`, 'y');
}

const RUN = tokenRun();

/**
 * The same proof read by the engine's pattern matcher, a run of tokens and shallow containers at a time.
 * Each run is bounded so that the matcher's backtracking stack stays small: one pattern over a whole answer
 * makes that stack grow to tens of megabytes, and regrowing it costs more than the scan.
 */
export function matchPlainIntegers(text: string): boolean {
  const n = text.length;
  let depth = 0;
  let i = 0;
  while (i < n) {
    RUN.lastIndex = i;
    RUN.test(text);
    if (RUN.lastIndex > i) {
      i = RUN.lastIndex;
      continue;
    }
    // What the pattern stops at: a deeper container's bracket, a number it leaves to plainIntegerEnd, a
    // string without its end, or a word that is no literal.
    const c = text.charCodeAt(i);
    if (c === 91 || c === 123) {
      // A container the pattern read whole may sit this much deeper than the count.
      if (++depth + GROUP_DEPTH > MAX_DEPTH) return false;
      i++;
    } else if (c === 93 || c === 125) {
      depth--;
      i++;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      i = plainIntegerEnd(text, i);
      if (i < 0) return false;
    } else {
      return false;
    }
  }
  return true;
}

/** Patterns are the faster proof on V8 and on Hermes alike (see docs/performance.md); the scan is the second proof the tests check it by. */
export const hasOnlyPlainIntegers: PlainIntegersProof = matchPlainIntegers;
