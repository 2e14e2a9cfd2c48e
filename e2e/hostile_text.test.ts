/**
 * Server text on both lists as a hostile backend would send it: names that must stay exactly as sent,
 * a stack of combining marks that must be cut to a few, a right-to-left override that must not turn
 * " VS " and the other team around, and logo paths that must not leave the page's CSS url("…").
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { MAX_MARKS_PER_CHARACTER } from '../src/lib/display_text';
import { passGate, withApp } from './harness';
import { routeYoutube } from './youtube_routes';

const MARK = '\u0301';
const texts: [string, string, string][] = [
  ['decomposed and composed accents', 'Zoe\u0308 Ñandú Vũ', 'Zoe\u0308 Ñandú Vũ'],
  ['Devanagari', 'मुंबई इंडियंस क्षत्रिय', 'मुंबई इंडियंस क्षत्रिय'],
  ['Arabic', 'لاهور قلندرز', 'لاهور قلندرز'],
  ['emoji sequences', '🏏🏽 👨‍👩‍👧 🇮🇳 1️⃣', '🏏🏽 👨‍👩‍👧 🇮🇳 1️⃣'],
  ['80,000 combining marks on one letter', 'Z' + MARK.repeat(80_000), 'Z' + MARK.repeat(MAX_MARKS_PER_CHARACTER)],
];
const hostileLogos = ['a.png"),url("https://evil.example/track.png', '\\2e\\2e/\\2e\\2e/escaped-climb.png'];

type Json = Record<string, unknown> & { team_one: { name: string; logo?: string }; team_two: { name: string }; venue: string };
const withTeams = (base: Json, one: string, two: string, venue: string, logo?: string): Json => ({
  ...base,
  team_one: { ...base.team_one, name: one, ...(logo === undefined ? {} : { logo }) },
  team_two: { ...base.team_two, name: two },
  venue,
});

/** Each text as team one and venue of its own card, then an override at the end of a name, then the logos. */
function hostileList(base: Json): Json[] {
  return [
    ...texts.map(([, text], i) => withTeams(base, text, `Opponent ${i}`, text)),
    withTeams(base, 'Pakistan\u202e', 'Indiana', 'Lahore'),
    ...hostileLogos.map((logo, i) => withTeams(base, `Logo ${i}`, `Logo ${i}`, 'Nowhere', logo)),
  ];
}

/** Per card: whether an element draws exactly each wanted text, and where "VS" and "Indiana" are drawn. */
function readCards({ testId, wanted }: { testId: string; wanted: string[] }) {
  const cards = [...document.querySelectorAll(`[data-testid="${testId}"]`)];
  const rectOf = (card: Element, needle: string) => {
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(needle);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + needle.length);
      return range.getBoundingClientRect().left;
    }
    return null;
  };
  return cards.map((card, i) => ({
    drawn: i < wanted.length ? [...card.querySelectorAll('div, span')].some((e) => e.textContent === wanted[i]) : null,
    longestMarkRun: Math.max(0, ...(card.textContent!.match(/\u0301+/g) ?? []).map((run) => run.length)),
    vs: rectOf(card, 'VS'),
    other: rectOf(card, 'Indiana'),
  }));
}

test('hostile server text: ordinary names as sent, marks bounded, no reordering, logos inside their folder', async () => {
  await withApp({ query: 'ads=nofill', noNavigate: true, viewport: { width: 412, height: 2600 } }, async (s) => {
    const { page } = s;
    await routeYoutube(s);
    // A helper that the test's own compiler adds to the functions it sends to the page.
    await page.addInitScript('window.__name = (fn) => fn');
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await s.context.route('**/public/api/games', async (r) => {
      const answer = await r.fetch();
      const body = await answer.json();
      body.response = hostileList(body.response[0]);
      await r.fulfill({ response: answer, json: body });
    });
    await s.context.route('**/public/api/highlights', async (r) => {
      const answer = await r.fetch();
      const body = await answer.json();
      body.response.highlights = hostileList(body.response.highlights[0]);
      await r.fulfill({ response: answer, json: body });
    });
    await page.goto(s.demo.origin + '?ads=nofill');
    await passGate(s);
    const wanted = texts.map(([, , shown]) => shown);

    for (const [list, testId] of [
      ['Schedule', 'match-card'],
      ['Highlights', 'highlight-card'],
    ] as const) {
      if (list === 'Highlights') await page.getByRole('tab', { name: 'Highlights' }).click();
      await page.waitForFunction((id) => document.querySelectorAll(`[data-testid="${id}"]`).length >= 8, testId);
      const cards = await page.evaluate(readCards, { testId, wanted });
      texts.forEach(([name], i) => assert.ok(cards[i].drawn, `${list}: ${name} is not drawn as expected`));
      for (const [i, card] of cards.entries()) {
        assert.ok(card.longestMarkRun <= MAX_MARKS_PER_CHARACTER, `${list}, card ${i}: ${card.longestMarkRun} marks in a row`);
      }
      const turned = cards[texts.length];
      assert.ok(turned.vs !== null && turned.other !== null && turned.vs < turned.other, `${list}: "VS" drawn at ${turned.vs}, the other team at ${turned.other}`);
    }

    const origin = new URL(s.demo.origin).origin;
    const outside = requested.filter((u) => new URL(u).origin !== origin && !u.startsWith('https://www.youtube.com/') && !u.startsWith('https://i.ytimg.com/'));
    assert.deepEqual(outside, [], 'requests to another host');
    for (const u of requested.filter((r) => /escaped-climb|track\.png/.test(r))) {
      assert.ok(new URL(u).pathname.startsWith('/public/'), `a logo asked for outside public/: ${u}`);
    }
    assert.deepEqual(s.pageErrors, []);
  });
});
