/**
 * The one generator of answers shaped like the server's, built from a seed: the records' tests, the
 * decode benchmark and the demo's large schedules use it. Nothing in the app imports this file.
 */
import type { JsonObject } from '../lib/json';

/** mulberry32: small, fast and the same on every engine. */
export function seededRandom(seed: number): () => number {
  // Wraps any seed to an unsigned 32-bit integer, so -1 starts from 4294967295. Each generator
  // keeps its own state here, so two running side by side don't disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits; a plain product could pass 2^53 and lose them to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so Math.floor(rand() * n) is a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEAMS = ['India', 'Australia', 'England', 'Pakistan', 'South Africa', 'New Zealand', 'Sri Lanka', 'Afghanistan'];
const VENUES = ['Melbourne Cricket Ground', 'Eden Gardens, Kolkata', "Lord's, London", 'Gaddafi Stadium, Lahore'];
const LEAGUES = ['ICC T20 World Cup', 'Big Bash League', 'Indian Premier League', 'The Hundred'];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Takes five draws. Days stop at 28, so the date exists in every month.
 */
function stamp(rand: () => number): string {
  return `2022-${pad(1 + Math.floor(rand() * 12))}-${pad(1 + Math.floor(rand() * 28))}T${pad(Math.floor(rand() * 24))}:${pad(
    Math.floor(rand() * 60),
  )}:${pad(Math.floor(rand() * 60))}.000000Z`;
}

/**
 * Name and logo follow from the id, so equal ids agree on both: id 9 gives 9 % 8 = 1, Australia.
 * The stamps are drawn anew each time.
 */
function team(rand: () => number, leagueId: number): JsonObject {
  const id = 1 + Math.floor(rand() * 400);
  return {
    id,
    name: TEAMS[id % TEAMS.length],
    logo: `uploads/teams/${id}.png`,
    league_id: leagueId,
    created_at: stamp(rand),
    updated_at: stamp(rand),
  };
}

function league(rand: () => number, id: number): JsonObject {
  return { id, name: LEAGUES[id % LEAGUES.length], icon: `uploads/leagues/${id}.png`, updated_at: stamp(rand), created_at: stamp(rand) };
}

/**
 * Fields draw from rand in the order they are written, so adding, removing or moving a draw
 * changes the later values of the same seed. The date comes from the id alone: id 30 gives
 * 2022-10-03 06:00:00.
 */
export function sampleMatch(rand: () => number, id: number): JsonObject {
  // Drawn once and shared, so the match, both teams and the league object carry the same league
  // id.
  const leagueId = 1 + Math.floor(rand() * 40);
  const live = rand() < 0.3 ? 1 : 0;
  const link = rand() < 0.1;
  return {
    id,
    team_one: team(rand, leagueId),
    team_two: team(rand, leagueId),
    venue: VENUES[id % VENUES.length],
    primary_headers: null,
    other_headers: '{"Referer":"https://streams.example.com/"};{"User-Agent":"Pitchvale/1.0","Origin":"https://streams.example.com"}',
    date: `2022-10-${pad(1 + (id % 28))} ${pad(id % 24)}:00:00`,
    is_live: live,
    rescriction: 'HD 1;HD 2',
    country_restriction: link ? 'https://watch.example.com/match/' + id : null,
    channel_id: 1 + Math.floor(rand() * 20),
    league_id: leagueId,
    highlights_url: null,
    additional_links: `https://cdn.example.com/live/${id}/a/index.m3u8;https://cdn.example.com/live/${id}/b/index.m3u8`,
    scores: rand() < 0.5 ? null : `${Math.floor(rand() * 250)}/${Math.floor(rand() * 10)}`,
    created_at: stamp(rand),
    updated_at: stamp(rand),
    channel: {
      id: 1 + Math.floor(rand() * 20),
      name: 'Sports HD',
      logo: 'uploads/channels/sports.png',
      stream: null,
      allow_free: 1,
      is_live: live,
      created_at: stamp(rand),
      updated_at: stamp(rand),
    },
    league: league(rand, leagueId),
  };
}

export function sampleHighlight(rand: () => number, id: number): JsonObject {
  const leagueId = 1 + Math.floor(rand() * 40);
  // One draw settles two fields together: request headers come with a full .m3u8 address, null
  // headers with a bare text ending in id % 10.
  const headers = rand() < 0.1;
  return {
    id,
    team_one: team(rand, leagueId),
    team_two: team(rand, leagueId),
    venue: VENUES[id % VENUES.length],
    primary_headers: headers ? '{"Referer":"https://video.example.com/"}' : null,
    other_headers: null,
    date: `2022-${pad(1 + (id % 12))}-${pad(1 + (id % 28))}`,
    is_live: 0,
    country_restriction: null,
    channel_id: 1 + Math.floor(rand() * 20),
    league_id: leagueId,
    highlights_url: headers ? `https://video.example.com/hl/${id}.m3u8` : `dQw4w9WgXc${id % 10}`,
    highlights_url_fb: null,
    additional_links: null,
    created_at: stamp(rand),
    updated_at: stamp(rand),
    league: league(rand, leagueId),
  };
}

/**
 * One generator runs through the matches in order, so a smaller count gives the first matches of a
 * larger one with the same seed. Ids start at 1.
 */
export function gamesAnswer(seed: number, matches: number): { ok: true; response: JsonObject[] } {
  const rand = seededRandom(seed);
  return { ok: true, response: Array.from({ length: matches }, (_, i) => sampleMatch(rand, i + 1)) };
}

export function highlightsAnswer(seed: number, items: number): { ok: true; response: { highlights: JsonObject[] } } {
  const rand = seededRandom(seed);
  return { ok: true, response: { highlights: Array.from({ length: items }, (_, i) => sampleHighlight(rand, i + 1)) } };
}
