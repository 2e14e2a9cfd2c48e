/*
 * Checks how a games answer turns into records and back into JSON. One sample text is parsed anew
 * for each use: the first group reads it once and compares the records and their written form,
 * while the other two groups edit a fresh copy before reading it. An edit either still gives a
 * Welcome with the expected values or makes the whole read throw a RecordError. The cases also fix
 * which numbers keep their written form and which dates keep their zone.
 */
import { JsonNumber, JsonObject, parseJson, stringifyJson } from '../../lib/json';
import { Channel, League, Response, Team, Welcome } from './games_model';
import { RecordError } from '../backend/record_kinds';

/**
 * "extra" and "nickname" are unknown keys that reading must ignore. The doubled backslashes leave
 * one in the JSON text, so other_headers is a string that itself contains quotes.
 */
const ANSWER = `{
  "ok": true,
  "extra": "ignored",
  "response": [{
    "id": 501,
    "team_one": {"id": 1, "name": "India", "logo": "uploads/in.png", "league_id": 3,
                 "created_at": "2022-10-01T08:00:00.000000Z", "updated_at": "2022-10-02T08:00:00.000Z"},
    "team_two": {"id": 2, "name": "Pakistan", "logo": "uploads/pk.png", "league_id": 3,
                 "created_at": "2022-10-01T08:00:00Z", "updated_at": "2022-10-02T08:00:00.123456Z", "nickname": "x"},
    "venue": "Melbourne Cricket Ground",
    "primary_headers": null,
    "other_headers": "{\\"Referer\\":\\"https://a.example/\\"};",
    "date": "2022-10-16 14:00:00",
    "is_live": 1,
    "rescriction": "HD 1;HD 2",
    "country_restriction": null,
    "channel_id": 9223372036854775807,
    "league_id": 3,
    "highlights_url": null,
    "additional_links": "https://cdn.example/a.m3u8;https://cdn.example/b.m3u8",
    "scores": {"runs": 1.50, "wickets": 3},
    "created_at": "2022-10-16T19:30:00+05:30",
    "updated_at": "2022-10-16T14:00:00.000000Z",
    "channel": {"id": 4, "name": "Sports HD", "logo": "uploads/c.png", "stream": 12.0, "allow_free": 1, "is_live": 0,
                "created_at": "2022-10-01T00:00:00Z", "updated_at": "2022-10-01T00:00:00Z"},
    "league": {"id": 3, "name": "T20 World Cup", "icon": "uploads/l.png",
               "updated_at": "2022-09-02T00:00:00Z", "created_at": "2022-09-01T00:00:00Z"}
  }]
}`;

/**
 * A new tree per call, so an edit in one case cannot reach another.
 */
const answer = () => parseJson(ANSWER) as JsonObject;
/**
 * Returns the object inside the answer, not a copy: editing it edits the answer.
 */
const match = (a: JsonObject) => (a.response as JsonObject[])[0];

describe('Welcome.fromJson of a valid answer', () => {
  // Read while the tests are being collected, so a throw here fails the group before any of its
  // tests run. The tests share these records and must not change them.
  const welcome = Welcome.fromJson(answer());
  const m = welcome.response[0];

  it('reads every kind', () => {
    expect(welcome.ok).toBe(true);
    expect(m).toBeInstanceOf(Response);
    expect(m.team_one).toBeInstanceOf(Team);
    expect(m.team_two.name).toBe('Pakistan');
    expect(m.channel).toBeInstanceOf(Channel);
    expect(m.league).toBeInstanceOf(League);
    expect(m.is_live).toBe(1);
    // This is 2^63 - 1, far above 2^53, so it has to be a bigint: a plain number would round it to
    // 9223372036854775808.
    expect(m.channel_id).toBe(9223372036854775807n);
    expect(m.primary_headers).toBeNull();
    // A number written with a decimal point keeps its text, so 1.50 does not shrink to 1.5; the
    // plain integer 3 is an ordinary number.
    expect(m.scores).toEqual({ runs: new JsonNumber('1.50'), wickets: 3 });
    expect(m.channel.stream).toEqual(new JsonNumber('12.0'));
  });

  it('keeps a zoneless date local and zoned dates in UTC', () => {
    expect(m.date.isUtc).toBe(false);
    expect([m.date.hour, m.date.minute]).toEqual([14, 0]);
    expect(m.created_at.isUtc).toBe(true);
    // 19:30 at +05:30 is 14:00 UTC, the same instant as updated_at, which is written with a Z.
    expect(m.created_at.instantMs()).toBe(Date.UTC(2022, 9, 16, 14));
    expect(m.updated_at.instantMs()).toBe(Date.UTC(2022, 9, 16, 14));
  });

  it('writes every record back with its keys in table order', () => {
    const json = welcome.toJson();
    const out = match(json);
    // "extra" is gone: what is written comes from the known keys, not from the object that was
    // read.
    expect(Object.keys(json)).toEqual(['ok', 'response']);
    expect(Object.keys(out)).toEqual([
      'id', 'team_one', 'team_two', 'venue', 'primary_headers', 'other_headers', 'date', 'is_live', 'rescriction',
      'country_restriction', 'channel_id', 'league_id', 'highlights_url', 'additional_links', 'scores', 'created_at',
      'updated_at', 'channel', 'league',
    ]);
    expect(Object.keys(out.team_two as JsonObject)).toEqual(['id', 'name', 'logo', 'league_id', 'created_at', 'updated_at']);
    expect(Object.keys(out.league as JsonObject)).toEqual(['id', 'name', 'icon', 'updated_at', 'created_at']);
    expect(Object.keys(out.channel as JsonObject)).toEqual([
      'id', 'name', 'logo', 'stream', 'allow_free', 'is_live', 'created_at', 'updated_at',
    ]);
  });

  it('writes dates in the long form and loses nothing else', () => {
    const out = match(welcome.toJson());
    // There is no Z at the end because the date came without a zone; adding one would turn a clock
    // time into an instant.
    expect(out.date).toBe('2022-10-16T14:00:00.000');
    expect(out.created_at).toBe('2022-10-16T14:00:00.000Z');
    expect(out.updated_at).toBe('2022-10-16T14:00:00.000Z');
    // Microseconds survive when they are not zero, whereas ".000000Z" above is written back as
    // ".000Z".
    expect((out.team_two as JsonObject).updated_at).toBe('2022-10-02T08:00:00.123456Z');
    expect((out.league as JsonObject).updated_at).toBe('2022-09-02T00:00:00.000Z');
    expect(stringifyJson(out.channel_id)).toBe('9223372036854775807');
    expect(stringifyJson(out.scores)).toBe('{"runs":1.50,"wickets":3}');
    // The first writing may change the form of a date, so the comparison is between two written
    // forms: after one pass the result no longer changes.
    const again = Welcome.fromJson(parseJson(stringifyJson(welcome.toJson())) as JsonObject);
    expect(again.toJson()).toEqual(welcome.toJson());
  });
});

describe('answers that read', () => {
  // Each row holds an edit made to a fresh answer and a check of the records read from it.
  it.each<[string, (a: JsonObject) => void, (w: Welcome) => void]>([
    ['an empty list of matches', (a) => (a.response = []), (w) => expect(w.response).toEqual([])],
    ['"ok": false', (a) => (a.ok = false), (w) => expect(w.ok).toBe(false)],
    [
      'the packed texts absent or null',
      (a) => {
        delete match(a).rescriction;
        delete match(a).additional_links;
        match(a).other_headers = null;
        match(a).country_restriction = null;
      },
      (w) => {
        const m = w.response[0];
        expect([m.rescriction, m.additional_links, m.other_headers, m.country_restriction]).toEqual([null, null, null, null]);
        // An absent key reads as null and is written back as a key, so absent and null look alike
        // after a round trip.
        expect(Object.keys(m.toJson())).toContain('rescriction');
      },
    ],
    ['"is_live": 2', (a) => (match(a).is_live = 2), (w) => expect(w.response[0].is_live).toBe(2)],
  ])('%s', (_name, edit, check) => {
    const a = answer();
    edit(a);
    check(Welcome.fromJson(a));
  });
});

describe('answers that fail as a whole', () => {
  // Walks from the match down to the object that holds the last key, so a caller can set or delete
  // it there: "team_one.logo" gives the team_one object and "logo".
  const at = (path: string) => (a: JsonObject) => {
    const keys = path.split('.');
    let o = match(a);
    for (const k of keys.slice(0, -1)) o = o[k] as JsonObject;
    return [o, keys[keys.length - 1]] as const;
  };
  // Undefined deletes the key, while null is stored as a value, which keeps the missing and the
  // null cases apart.
  const set = (path: string, value: JsonObject[string] | undefined) => (a: JsonObject) => {
    const [o, k] = at(path)(a);
    if (value === undefined) delete o[k];
    else o[k] = value;
  };

  // An integer field goes by how the number is written: 1.0 fails although it equals 1.
  // 9223372036854775808 is one above the largest signed 64-bit value. Paths given to set start at
  // the match; rows that edit the top level use a function of their own.
  it.each<[string, (a: JsonObject) => void]>([
    ['"venue": null', set('venue', null)],
    ['a team with a null "logo"', set('team_one.logo', null)],
    ['a league without "icon"', set('league.icon', undefined)],
    ['a channel without "allow_free"', set('channel.allow_free', undefined)],
    ['"is_live": 1.0', set('is_live', new JsonNumber('1.0'))],
    ['"is_live": "1"', set('is_live', '1')],
    ['a team "id" beyond 64 bits', set('team_two.id', new JsonNumber('9223372036854775808'))],
    ['"team_one" as a list', set('team_one', [])],
    ['"league" as a text', set('league', 'T20')],
    ['a date outside the grammar', set('date', '16 Oct 2022')],
    ['a league "created_at" with a one-digit day', set('league.created_at', '2022-02-3T00:00:00Z')],
    ['"response" as an object', (a) => (a.response = {})],
    ['a match that is not an object', (a) => (a.response as unknown[]).push('match')],
    ['"ok": null', (a) => (a.ok = null)],
    ['no "ok"', (a) => delete a.ok],
  ])('%s', (_name, edit) => {
    const a = answer();
    edit(a);
    // One bad field, however deep, rejects the whole answer; no partial list comes back.
    expect(() => Welcome.fromJson(a)).toThrow(RecordError);
  });
});
