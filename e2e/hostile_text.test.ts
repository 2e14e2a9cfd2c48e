/**
 * Server text as a hostile backend would send it, on both lists and in the player's sheet: names that must
 * stay exactly as sent, a stack of combining marks that must be cut to a few, a right-to-left override that
 * must not turn " VS " and the other team around, and logo paths that must not leave the page's CSS url("…").
 * A control's name built from server text is on one line, with its marks bounded and no character that
 * steers direction.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { MAX_MARKS_PER_CHARACTER } from '../src/lib/display_text';
import { passGate, withApp } from './harness';
import { PORTRAIT, showControls } from './player_session';
import { routeYoutube } from './youtube_routes';

const MARK = '\u0301';
// eslint-disable-next-line no-control-regex
const NOT_IN_A_NAME = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/u;
const longestMarkRun = (text: string) => Math.max(0, ...(text.match(/\p{M}+/gu) ?? []).map((run) => [...run].length));

/** Why a control's name is not fit to be spoken, or null. */
function unfitName(name: string): string | null {
  if (longestMarkRun(name) > MAX_MARKS_PER_CHARACTER) return `${longestMarkRun(name)} marks in a row`;
  const bad = NOT_IN_A_NAME.exec(name);
  return bad ? `U+${bad[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} in it` : null;
}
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
    names: [...card.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')!),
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
        for (const name of card.names) assert.equal(unfitName(name), null, `${list}, card ${i}: the name ${JSON.stringify(name.slice(0, 40))}`);
      }
      // The watch buttons (and the logos) of the cards with hostile names were all looked at.
      assert.ok(cards.slice(0, texts.length + 1).every((card) => card.names.length > 0), `${list}: a card without named controls`);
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

/** A track name as a playlist can carry it (no quote, no line break): an override, controls, markup and 10,000 marks. */
const HOSTILE_TRACK = '\u202e</script>\'../\u0007\u0000Z' + MARK.repeat(10_000);

test("hostile track names: the sheet draws them with their marks bounded and names its rows and choices fitly", async () => {
  await withApp({ query: 'ads=nofill', viewport: PORTRAIT }, async (s) => {
    const { page } = s;
    // The stream's own playlist names its first audio track; nothing else of it changes.
    await s.context.route('**/index.m3u8', async (r) => {
      const answer = await r.fetch();
      const text = await answer.text();
      await r.fulfill({ response: answer, body: text.replace('NAME="English"', `NAME="${HOSTILE_TRACK}"`) });
    });
    await passGate(s);
    await page.getByRole('button', { name: 'SD' }).first().click();
    await showControls(page);
    await page.getByRole('button', { name: 'More options' }).click();
    const sheet = page.getByTestId('player-sheet');
    const audioRow = sheet.getByRole('button', { name: /^Audio/ });
    // The row's value comes once the playlist has named the tracks.
    await page.waitForFunction(() => /Audio \S/.test(document.querySelector('[data-testid="player-sheet"]')?.textContent ?? ''), null, { timeout: 20_000 });
    const rowName = (await audioRow.getAttribute('aria-label'))!;
    assert.equal(unfitName(rowName), null, `the menu row's name ${JSON.stringify(rowName.slice(0, 40))}`);
    assert.ok(longestMarkRun((await sheet.textContent())!) <= MAX_MARKS_PER_CHARACTER, `the menu draws ${longestMarkRun((await sheet.textContent())!)} marks in a row`);

    await audioRow.click();
    const choices = await sheet.getByRole('radio').evaluateAll((els) => els.map((e) => ({ name: e.getAttribute('aria-label')!, text: e.textContent! })));
    assert.equal(choices.length, 2);
    for (const choice of choices) {
      assert.equal(unfitName(choice.name), null, `a choice's name ${JSON.stringify(choice.name.slice(0, 40))}`);
      assert.ok(longestMarkRun(choice.text) <= MAX_MARKS_PER_CHARACTER, `a choice draws ${longestMarkRun(choice.text)} marks in a row`);
    }
    assert.equal(choices[0].name, `</script>'../Z${MARK.repeat(MAX_MARKS_PER_CHARACTER)}`);
    assert.deepEqual(s.pageErrors, []);
  });
});
