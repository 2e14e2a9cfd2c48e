/*
 * Checks the three ways server text is prepared for a reader: drawn in isolated runs, reduced to
 * plain label words, and spliced into a label template. The tables feed one text per row to the
 * function under test and compare the result exactly. Cases for drawn text strip the outer isolate
 * pair first when only the content matters, and compare the whole string when the placing of
 * isolates is the point. The mark limit is imported, so most expected values follow it if it
 * changes.
 */
import { displayText, labelPart, MAX_MARKS_PER_CHARACTER, serverLabel } from './display_text';

/**
 * Written out here because display_text keeps its own pair unexported. Each is one UTF-16 unit,
 * which is why visible can cut exactly one from either end.
 */
const FSI = '\u2068';
const PDI = '\u2069';
/** What a reader sees of one paragraph: the text inside the run's invisible ends. */
const visible = (s: string) => s.slice(1, -1);

describe('displayText', () => {
  // Every one of these is drawn exactly as sent, inside its own run.
  it.each([
    ['a plain name', 'Royal Challengers Bengaluru'],
    ['accents, decomposed and composed', 'Zoe\u0308 Ñandú Ma\u0300n Thiê\u0300n, Vũ'],
    ['Vietnamese with two marks on a letter', 'Nguyê\u0303n Thi\u0323\u0302'],
    ['Devanagari with virama and vowel signs', 'क्षत्रिय मुंबई इंडियंस'],
    ['Arabic', 'باكستان'],
    ['Hebrew with points and a cantillation mark', 'שָׁלוֹם בְּרֵאשִׁ֖ית'],
    ['Tamil', 'சென்னை சூப்பர் கிங்ஸ்'],
    ['Thai', 'กรุงเทพมหานคร'],
    ['emoji: skin tone, family, flag, keycap, a tag sequence', '🏏🏽 👨‍👩‍👧 🇮🇳 1️⃣ 🏴󠁧󠁢󠁥󠁮󠁧󠁿'],
    ['an empty text', ''],
    ['a balanced isolate of its own', 'A\u2067ب\u2069B'],
  ])('%s', (_name, text) => {
    const shown = displayText(text);
    expect(visible(shown)).toBe(text);
    // visible cuts the ends without looking at them, so this proves they were the isolate pair.
    // Empty text still gets both.
    expect(shown.startsWith(FSI) && shown.endsWith(PDI)).toBe(true);
  });

  it.each<[string, string, string]>([
    ['a right-to-left override stays inside the run', 'Pakistan\u202e', `${FSI}Pakistan\u202e${PDI}`],
    ['a stray closing isolate cannot close the run early', 'A\u2069\u202eB', `${FSI}A\u202eB${PDI}`],
    ['an isolate left open is closed before the run ends', 'A\u2067B', `${FSI}A\u2067B${PDI}${PDI}`],
    ['each paragraph gets a run of its own', 'A\u202e\nB\r\nC', `${FSI}A\u202e${PDI}\n${FSI}B${PDI}\r\n${FSI}C${PDI}`],
  ])('%s', (_name, text, expected) => {
    expect(displayText(text)).toBe(expected);
  });

  // The limit counts code points: ten U+1D167 are 20 UTF-16 units, and four of them, 8 units,
  // remain. In the second row, 27 marks per letter are cut to the first four.
  it.each<[string, string, string]>([
    ['80,000 marks on one letter', 'Z' + '\u0301'.repeat(80_000), 'Z' + '\u0301'.repeat(MAX_MARKS_PER_CHARACTER)],
    ['a long run on every letter', 'ab'.replace(/./g, (c) => c + '\u0300\u0301\u0302'.repeat(9)), 'a\u0300\u0301\u0302\u0300b\u0300\u0301\u0302\u0300'],
    ['marks outside the first plane count one each', 'x' + '\u{1D167}'.repeat(10), 'x' + '\u{1D167}'.repeat(MAX_MARKS_PER_CHARACTER)],
    ['marks with no letter before them', '\u0301'.repeat(10) + 'Z', '\u0301'.repeat(MAX_MARKS_PER_CHARACTER) + 'Z'],
  ])('%s: at most a few marks per character', (_name, text, expected) => {
    expect(visible(displayText(text))).toBe(expected);
  });
});

describe('labelPart', () => {
  const fourMarks = '\u0301'.repeat(MAX_MARKS_PER_CHARACTER);
  it.each<[string, string, string]>([
    ['a plain name', 'Royal Challengers Bengaluru', 'Royal Challengers Bengaluru'],
    ['letters with their marks, Arabic and emoji as sent', 'Nguyê\u0303n باكستان 🏏🏽 👨‍👩‍👧', 'Nguyê\u0303n باكستان 🏏🏽 👨‍👩‍👧'],
    ['markup and a climb are words like any other', '</script>"\'../', '</script>"\'../'],
    ['an override, an embedding, isolates and direction marks go', '\u202eevil\u202c \u202bA\u202c \u2067B\u2069\u2068C \u200f\u200e\u061cD', 'evil A BC D'],
    ['line and paragraph breaks and tabs are one space each run', 'A\r\nB\u2029\tC\u001eD', 'A B C D'],
    ['other controls go', 'Tig\u0007ers\u0000\u001b\u007f\u009b', 'Tigers'],
    ['10,000 marks on one letter', 'Z' + '\u0301'.repeat(10_000), 'Z' + fourMarks],
    ['marks split by controls and overrides are still one run', 'Z' + '\u0301\u0000\u202e'.repeat(10_000), 'Z' + fourMarks],
    ['nothing but invisible characters', '\u202e\u0000\u2066', ''],
  ])('%s', (_name, text, said) => {
    // No visible here, as labelPart adds no run around its result.
    expect(labelPart(text)).toBe(said);
  });
});

describe('serverLabel', () => {
  it('keeps our words as written and puts every part through labelPart', () => {
    const channel = 'HD\u202e';
    const one = 'Pakistan\n' + 'a' + '\u0301'.repeat(10_000);
    expect(serverLabel`${channel}: ${one} VS ${'\u2067Indiana'}`).toBe(`HD: Pakistan a${'\u0301'.repeat(MAX_MARKS_PER_CHARACTER)} VS Indiana`);
    // With no parts, reduce returns its starting value, words[0].
    expect(serverLabel`Watch Now`).toBe('Watch Now');
  });
});
