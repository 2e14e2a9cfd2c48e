/*
 * Serves a fixed list of five matches as the highlights answer, rebuilt for each request because
 * one address depends on the server's origin. The matches are written in a short form holding what
 * differs between them, then widened into full records with their teams and league filled in. The
 * result leaves through sendJson under the 'highlights' target, so a fault switched on for that
 * target shapes this answer too.
 */
import { channelPlaylistPath, demoChannel } from './channels';
import { demoTeam, type DemoTeam } from './fixtures/teams';
import { sendJson, type Routes } from './respond';

const STAMP = '2024-01-10T08:00:00.000000Z';

interface DemoLeague {
  id: number;
  name: string;
  icon: string;
}

/**
 * `satisfies` checks each entry's shape but keeps the exact keys, so a misspelt league name fails
 * to compile.
 */
const leagues = {
  t20: { id: 1, name: 'ICC T20 World Cup', icon: 'leagues/t20.png' },
  bbl: { id: 2, name: 'Big Bash League', icon: 'leagues/bbl.png' },
  asia: { id: 3, name: 'Asia Cup', icon: 'leagues/asia.png' },
  smash: { id: 4, name: 'Super Smash', icon: 'leagues/smash.png' },
} satisfies Record<string, DemoLeague>;

function teamJson(t: DemoTeam) {
  return { id: t.id, name: t.name, logo: `logos/${t.slug}.png`, league_id: t.leagueId, created_at: STAMP, updated_at: STAMP };
}

function leagueJson(l: DemoLeague) {
  return { id: l.id, name: l.name, icon: l.icon, updated_at: STAMP, created_at: STAMP };
}

/**
 * Holds what varies between entries; `one` and `two` are the keys handed to demoTeam.
 */
interface Plan {
  id: number;
  one: string;
  two: string;
  venue: string;
  /** The forms servers send: UTC, with an offset, and local wall-clock time. */
  date: string;
  league: DemoLeague;
  /** An 11-character YouTube id, or a stream address for a highlight with headers. */
  url: string;
  primaryHeaders: string | null;
}

/**
 * league_id and the nested league are read from the same object, so the two cannot disagree.
 */
function highlightJson(p: Plan) {
  return {
    id: p.id,
    team_one: teamJson(demoTeam(p.one)),
    team_two: teamJson(demoTeam(p.two)),
    venue: p.venue,
    primary_headers: p.primaryHeaders,
    other_headers: null,
    date: p.date,
    is_live: 0,
    country_restriction: null,
    channel_id: 3,
    league_id: p.league.id,
    highlights_url: p.url,
    highlights_url_fb: null,
    additional_links: null,
    created_at: STAMP,
    updated_at: STAMP,
    league: leagueJson(p.league),
  };
}

/** The highlights answer: YouTube ids, and one replay that plays from a demo channel with its headers. */
export function demoHighlights(origin: string) {
  // The address and the headers of entry 503 both come from this channel, so they stay in step.
  const replay = demoChannel('replay');
  // The dates differ in form on purpose of coverage: 502 carries +05:30, so its 18:45 is 13:15
  // UTC, 503 names no zone and 505 has no time. primaryHeaders likewise appears as null, an empty
  // string and JSON text.
  const plans: Plan[] = [
    {
      id: 501,
      one: 'india',
      two: 'australia',
      venue: 'Melbourne Cricket Ground, Melbourne',
      date: '2022-03-05T22:30:00Z',
      league: leagues.t20,
      url: 'Xk3pQm7Lw2A',
      primaryHeaders: null,
    },
    {
      id: 502,
      one: 'england',
      two: 'pakistan',
      venue: "Lord's, London",
      date: '2023-11-12T18:45:00+05:30',
      league: leagues.t20,
      url: 'b9T_rE4vNq0',
      primaryHeaders: '',
    },
    {
      id: 503,
      one: 'melbourne-stars',
      two: 'sydney-sixers',
      venue: 'Sydney Cricket Ground, Sydney',
      date: '2024-01-06 19:15:00',
      league: leagues.bbl,
      url: `${origin}${channelPlaylistPath(replay.id)}`,
      primaryHeaders: JSON.stringify(replay.headers),
    },
    {
      id: 504,
      one: 'south-africa',
      two: 'new-zealand',
      venue: 'Newlands, Cape Town',
      date: '2023-10-01T09:30:00.000000Z',
      league: leagues.asia,
      url: 'Zy8-cH1dFo5',
      primaryHeaders: null,
    },
    {
      id: 505,
      one: 'pakistan',
      two: 'india',
      venue: 'Dubai International Stadium, Dubai',
      date: '2023-12-24',
      league: leagues.asia,
      url: 'mR2sVb6KjW8',
      primaryHeaders: null,
    },
  ];
  return { ok: true, response: { highlights: plans.map(highlightJson) } };
}

export const highlightsRoutes: Routes = {
  '/public/api/highlights': (ctx) => sendJson(ctx, 'highlights', demoHighlights(ctx.origin)),
};
