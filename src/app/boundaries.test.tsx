/*
 * Sends unusual server values through the app's own code and checks what comes out. Store ids go
 * into a store URL, date texts through a match to the day shown and written back, and integers
 * through JSON text, record and text again. Date and integer cases change one field of a sample
 * answer, so a refusal points at that field.
 */
import { storeWebUrl } from '../platform/launcher/types';
import { utcZone } from '../lib/dates';
import { stringifyJson, parseJson } from '../lib/json';
import type { JsonObject } from '../lib/json/types';
import { gamesAnswer, seededRandom, sampleMatch } from '../testing/record_samples';
import { Welcome } from './schedule/games_model';
import { matchTimes } from './schedule/games';

// Boundaries where outside input meets the app, gathered in one place; the feature tests hold the rest,
// and e2e/highlights.test.ts shows that team names from the server are drawn as text, never as markup.

const oneMatch = (change: (m: JsonObject) => void) => {
  const m = sampleMatch(seededRandom(11), 1);
  change(m);
  return { ok: true, response: [m] } as JsonObject;
};

describe('a store id from the server cannot change the store address', () => {
  it.each([
    ['com.x&id=com.evil', 'com.x%26id%3Dcom.evil'],
    ['com.x#frag', 'com.x%23frag'],
    ['com x y', 'com%20x%20y'],
    ['com.x/../../evil', 'com.x%2F..%2F..%2Fevil'],
  ])('%j', (id, encoded) => {
    // Parsing the address again shows what a browser would see: a bare "&" would start a second
    // parameter and a bare "#" a fragment.
    const url = new URL(storeWebUrl('play.google.com', id));
    expect(url.host).toBe('play.google.com');
    expect(url.pathname).toBe('/store/apps/details');
    expect(url.search).toBe(`?id=${encoded}`);
    // Decoding gives the id back unchanged, so the encoding loses nothing.
    expect(url.searchParams.get('id')).toBe(id);
    expect(url.hash).toBe('');
  });
});

describe('extreme dates in an answer', () => {
  // 2023 has no February 29, so that date rolls over to March 1, and hour 24 of December 31 is the
  // first midnight of 2024. Year 275760 is written without the plus sign it was read with, while
  // -000044 keeps its sign and six digits.
  it.each([
    ['the last day a JS date can hold', '+275760-09-13T00:00:00Z', 'Sep 13', '275760-09-13T00:00:00.000Z'],
    ['a day past the end of its month', '2023-02-29T00:00:00Z', 'Mar 01', '2023-03-01T00:00:00.000Z'],
    ['hour 24', '2023-12-31T24:00:00Z', 'Jan 01', '2024-01-01T00:00:00.000Z'],
    ['a negative year', '-000044-03-15T12:00:00Z', 'Mar 15', '-000044-03-15T12:00:00.000Z'],
    ['year zero', '0000-01-01T00:00:00Z', 'Jan 01', '0000-01-01T00:00:00.000Z'],
  ])('%s reads, shows and writes back', (_n, text, day, written) => {
    const welcome = Welcome.fromJson(oneMatch((m) => (m.date = text)));
    // A fixed zone keeps the expected day the same on machines in other time zones.
    const { date } = matchTimes(welcome.response[0].date, utcZone);
    expect(date).toBe(day);
    expect(welcome.response[0].toJson().date).toBe(written);
  });

  // A JS date ends exactly at midnight UTC on September 13, 275760, so the following day cannot be
  // held.
  it.each([
    ['past what a JS date can hold', '+275760-09-14T00:00:00Z'],
    ['a seven-digit year', '+1000000-01-01T00:00:00Z'],
    ['a one-digit month', '2023-2-01T00:00:00Z'],
  ])('%s fails the answer cleanly', (_n, text) => {
    expect(() => Welcome.fromJson(oneMatch((m) => (m.date = text)))).toThrow(TypeError);
  });
});

describe('integers at the 64-bit edges', () => {
  it.each([
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9007199254740991', 9007199254740991],
  ])('%s is kept exactly, through the text and back', (digits, held) => {
    // The digits go into the text, because a number literal would round 9223372036854775807 to
    // 9223372036854775808.
    const text = stringifyJson(gamesAnswer(3, 1)).replace(/"channel_id":\d+/, `"channel_id":${digits}`);
    const welcome = Welcome.fromJson(parseJson(text) as JsonObject);
    expect(welcome.response[0].channel_id).toBe(held);
    expect(stringifyJson(welcome.toJson())).toContain(`"channel_id":${digits}`);
  });

  // 1e3 and 5.0 are whole in value but are refused for how they are written.
  it.each(['9223372036854775808', '-9223372036854775809', '1e3', '5.0'])('%s fails the answer', (digits) => {
    const text = stringifyJson(gamesAnswer(3, 1)).replace(/"channel_id":\d+/, `"channel_id":${digits}`);
    expect(() => Welcome.fromJson(parseJson(text) as JsonObject)).toThrow(TypeError);
  });
});
