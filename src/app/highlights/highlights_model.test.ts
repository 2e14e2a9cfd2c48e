/*
 * Checks how a highlights answer is read into records, how it is written back to JSON, and which
 * answers are refused as a whole. The cases share one sample text, which answer() parses and
 * item() opens at its first highlight. Tests that need a variation edit the parsed tree in place
 * and then hand it to Highlights.fromJson.
 */
import { JsonNumber, JsonObject, parseJson, stringifyJson } from '../../lib/json';
import { Highlight, Highlights, League, Response, Team } from './highlights_model';
import { RecordError } from '../backend/record_kinds';

/**
 * The sample omits other_headers, country_restriction and additional_links, and its dates vary: a
 * day alone, a space with one fraction digit and no zone, and microseconds with Z. In the template
 * literal a double backslash yields one, so primary_headers is a string holding JSON text, not a
 * nested object.
 */
const ANSWER = `{
  "ok": true,
  "response": {"highlights": [{
    "id": 7,
    "team_one": {"id": 1, "name": "India", "logo": "uploads/in.png", "league_id": 3,
                 "created_at": "2022-03-01T08:00:00.000000Z", "updated_at": "2022-03-02T08:00:00Z"},
    "team_two": {"id": 2, "name": "Australia", "logo": "uploads/au.png", "league_id": 3,
                 "created_at": "2022-03-01T08:00:00Z", "updated_at": "2022-03-02T08:00:00Z"},
    "venue": "Eden Gardens",
    "primary_headers": "{\\"Referer\\":\\"https://video.example/\\"}",
    "date": "2022-03-05",
    "is_live": 0,
    "channel_id": 4,
    "league_id": 3,
    "highlights_url": "dQw4w9WgXcQ",
    "highlights_url_fb": 1e3,
    "created_at": "2022-03-05 20:15:00.5",
    "updated_at": "2022-03-05T20:15:00.000250Z",
    "league": {"id": 3, "name": "Test Series", "icon": "uploads/l.png",
               "updated_at": "2022-02-02T00:00:00Z", "created_at": "2022-02-01T00:00:00Z"}
  }]}
}`;

/**
 * Parsed anew on each call because the edits below change the tree; a shared object would carry
 * one case's edit into the next.
 */
const answer = () => parseJson(ANSWER) as JsonObject;
/**
 * Works on a parsed answer and on the output of toJson alike, since both have the same nesting.
 */
const item = (a: JsonObject) => ((a.response as JsonObject).highlights as JsonObject[])[0];

// This read runs while Jest collects the tests, so a throw here breaks the suite before its single
// tests run.
describe('Highlights.fromJson of a valid answer', () => {
  const read = Highlights.fromJson(answer());
  const h = read.response.highlights[0];

  // Absent keys become null, not undefined. The number 1e3 keeps its source spelling in a
  // JsonNumber instead of turning into 1000.
  it('reads the records and leaves absent values null', () => {
    expect(read.response).toBeInstanceOf(Response);
    expect(h).toBeInstanceOf(Highlight);
    expect(h.team_two).toBeInstanceOf(Team);
    expect(h.league).toBeInstanceOf(League);
    expect([h.other_headers, h.country_restriction, h.additional_links]).toEqual([null, null, null]);
    expect(h.highlights_url_fb).toEqual(new JsonNumber('1e3'));
  });

  // A day without time or zone counts as local, while the trailing Z makes updated_at UTC. Months
  // count from 1 here, unlike in JavaScript's Date.
  it('reads a date alone as local midnight', () => {
    expect(h.date.isUtc).toBe(false);
    expect([h.date.year, h.date.month, h.date.day, h.date.hour, h.date.minute]).toEqual([2022, 3, 5, 0, 0]);
    expect(h.updated_at.isUtc).toBe(true);
  });

  // Object.keys follows insertion order for these names, so the comparisons pin the order as well
  // as the set of keys. The three values absent from the input appear in the output too, as null.
  it('writes keys in table order, "date" alone and the others in the long form', () => {
    const json = read.toJson();
    const out = item(json);
    expect(Object.keys(json)).toEqual(['ok', 'response']);
    expect(Object.keys(json.response as JsonObject)).toEqual(['highlights']);
    expect(Object.keys(out)).toEqual([
      'id', 'team_one', 'team_two', 'venue', 'primary_headers', 'other_headers', 'date', 'is_live',
      'country_restriction', 'channel_id', 'league_id', 'highlights_url', 'highlights_url_fb', 'additional_links',
      'created_at', 'updated_at', 'league',
    ]);
    expect(Object.keys(out.league as JsonObject)).toEqual(['id', 'name', 'icon', 'updated_at', 'created_at']);
    expect(Object.keys(out.team_one as JsonObject)).toEqual(['id', 'name', 'logo', 'league_id', 'created_at', 'updated_at']);
    expect(out.date).toBe('2022-03-05');
    // The fraction .5 is padded to .500 and gains no Z, because the input had no zone. Six digits
    // are kept for .000250, while .000000 is cut to .000.
    expect(out.created_at).toBe('2022-03-05T20:15:00.500');
    expect(out.updated_at).toBe('2022-03-05T20:15:00.000250Z');
    expect((out.team_one as JsonObject).created_at).toBe('2022-03-01T08:00:00.000Z');
    expect(stringifyJson(out.highlights_url_fb)).toBe('1e3');
  });

  it('writes the day of a UTC date without moving it to another zone', () => {
    const a = answer();
    // In a zone ahead of UTC, 23:30Z already falls on 6 March local time, so a conversion would
    // change the day written.
    item(a).date = '2022-03-05T23:30:00Z';
    expect(item(Highlights.fromJson(a).toJson()).date).toBe('2022-03-05');
  });
});

describe('answers that read', () => {
  it.each<[string, (a: JsonObject) => void, (h: Highlights) => void]>([
    [
      'an empty list',
      (a) => ((a.response as JsonObject).highlights = []),
      (h) => expect(h.response.highlights).toEqual([]),
    ],
    [
      'the any values null',
      (a) => {
        // These five keys accept null, whereas venue and highlights_url in the failing table below
        // do not.
        for (const k of ['primary_headers', 'other_headers', 'country_restriction', 'highlights_url_fb', 'additional_links'])
          item(a)[k] = null;
      },
      (h) => expect(h.response.highlights[0].primary_headers).toBeNull(),
    ],
  ])('%s', (_name, edit, check) => {
    const a = answer();
    edit(a);
    check(Highlights.fromJson(a));
  });
});

// Each edit spoils one value, and the whole read throws instead of returning a partial list. In
// the last case the valid highlight is still there behind the number, yet nothing is returned.
describe('answers that fail as a whole', () => {
  it.each<[string, (a: JsonObject) => void]>([
    ['"highlights_url": null', (a) => (item(a).highlights_url = null)],
    ['"venue": null', (a) => (item(a).venue = null)],
    ['"id": 7.0', (a) => (item(a).id = new JsonNumber('7.0'))],
    ['a "date" that does not parse', (a) => (item(a).date = '2022-03-05T')],
    ['no "created_at"', (a) => delete item(a).created_at],
    ['a team without "league_id"', (a) => delete (item(a).team_one as JsonObject).league_id],
    ['"response" as a list', (a) => (a.response = [])],
    ['"highlights" absent', (a) => delete (a.response as JsonObject).highlights],
    ['a highlight that is a number', (a) => ((a.response as JsonObject).highlights as unknown[]).unshift(1)],
  ])('%s', (_name, edit) => {
    const a = answer();
    edit(a);
    // Given a class, toThrow accepts its subclasses as well, and it does not check which key the
    // message names.
    expect(() => Highlights.fromJson(a)).toThrow(RecordError);
  });
});
