/*
 * Checks how the app handles the address bar and the history: typed addresses end at the gate, an
 * open player keeps its stream details out of the address, and history steps match the pages on
 * the stack. shownPastGate reports which pages beyond the gate are mounted, while addressTrace and
 * assertNoParams search the address and history state for stream details. Where something must not
 * appear, the tests pause for a fixed time first, since an absence cannot be waited for.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { channelPlaylistPath } from '../demo/channels';
import { passGate, withApp, type AppSession } from './harness';

// Pages that lie past the gate; none may show while it holds the user.
const PAST_GATE = ['home-page', 'play-video', 'play-highlights', 'highlights', 'review-dialog'];

/**
 * Counts elements in the document, so a page that is mounted but hidden is reported too. Returning
 * the ids lets a failed comparison with [] name the page.
 */
async function shownPastGate(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const id of PAST_GATE) if ((await page.getByTestId(id).count()) > 0) shown.push(id);
  return shown;
}

/** Every address the tab has held, as far as the page can see: the current one and each entry's state. */
async function addressTrace(s: AppSession): Promise<string> {
  // history.state belongs to the current entry, so take a trace at each step that matters. An
  // entry without state reads as "null".
  const { href, state } = await s.page.evaluate(() => ({ href: location.href, state: JSON.stringify(history.state) }));
  return `${href} ${state}`;
}

/**
 * A plain, case-sensitive substring search; "object" also catches a headers object that was turned
 * into text.
 */
function assertNoParams(trace: string) {
  for (const bad of ['m3u8', 'streams', 'Token', 'object', 'url=', 'headers']) assert.ok(!trace.includes(bad), `"${bad}" in ${trace}`);
}

test('typed addresses start at the gate: with another id or a failed check, nothing past it shows', async () => {
  await withApp({ noNavigate: true, state: { reviewCheck: 'other' } }, async (s) => {
    const { page } = s;
    const play = `play?url=${encodeURIComponent(s.demo.origin + channelPlaylistPath('sd'))}&headers=%5Bobject%20Object%5D`;
    const cases: [string, string, string][] = [
      ['other', 'home', 'Download Our Latest App'],
      ['other', play, 'Download Our Latest App'],
      ['other', 'highlights', 'Download Our Latest App'],
      ['other', 'review', 'Download Our Latest App'],
      ['status500', 'home', 'Network Error'],
    ];
    for (const [outcome, path, dialog] of cases) {
      // The cases share one session, so both the check's answer and its fault are set on each
      // turn; otherwise the 500 could carry over into a case placed after it.
      await s.control(outcome === 'status500' ? { reviewCheck: 'own', faults: { reviewCheck: { status: 500 } } } : { reviewCheck: 'other', faults: { reviewCheck: {} } });
      await page.goto(s.demo.origin + path);
      await page.getByText(dialog).waitFor();
      // Longer than the gate's two seconds: a matching answer would have left by now.
      await page.waitForTimeout(2500);
      assert.deepEqual(await shownPastGate(page), [], `/${path}`);
      // The query is compared along with the path, so parameters left behind after the return to
      // the gate fail as well.
      assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/', `/${path} leaves the address at the gate`);
    }
    // The list covers the five cases together, so a playlist requested in one of them fails here.
    const asked = ((await (await fetch(s.demo.origin + 'demo/requests')).json()) as { path: string }[]).map((r) => r.path);
    assert.ok(!asked.some((p) => p.includes('m3u8')), `no stream fetched: ${asked.join(' ')}`);
    assert.deepEqual(s.pageErrors, []);
  });
});

test('an open player keeps its stream out of the address; back closes it, forward does not reopen it, its own Back keeps the history in step', async () => {
  await withApp({ query: 'ads=nofill' }, async (s) => {
    const { page } = s;
    await passGate(s);
    assert.equal(new URL(page.url()).pathname, '/home');
    await page.getByRole('button', { name: 'HD' }).first().click();
    await page.getByTestId('play-video').waitFor();
    assert.equal(new URL(page.url()).pathname, '/play');
    assertNoParams(await addressTrace(s));

    await page.goBack();
    await page.getByTestId('play-video').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/home');
    await page.goForward();
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('play-video').count(), 0, 'forward brings nothing back');
    // The address must not stay at /play while the home page is showing.
    assert.equal(new URL(page.url()).pathname, '/home');
    assertNoParams(await addressTrace(s));

    // The player's own Back steps the history back with the stack, so the next back press is not lost.
    const length = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'HD' }).first().click();
    await page.getByTestId('play-video').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('play-video').waitFor({ state: 'detached' });
    // A history step finishes asynchronously and can lag behind the player's removal, so the
    // address is waited for before the next page is opened.
    await page.waitForFunction(() => location.pathname === '/home');
    await page.getByRole('button', { name: 'Review' }).click();
    await page.getByTestId('review-dialog').waitFor();
    assert.equal(new URL(page.url()).pathname, '/review');
    await page.goBack();
    await page.getByTestId('review-dialog').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/home');
    // history.length includes forward entries. Opening a page from /home drops the old forward
    // entry and adds one, so opening and closing two pages in turn leaves the length as it was.
    assert.equal(await page.evaluate(() => history.length), length, 'no entry left behind');
    assert.deepEqual(s.pageErrors, []);
  });
});

test('a reload from the player goes back through the gate, and the gate decides anew', async () => {
  await withApp({ query: 'ads=nofill' }, async (s) => {
    const { page } = s;
    await passGate(s);
    await page.getByRole('button', { name: 'SD' }).first().click();
    await page.getByTestId('play-video').waitFor();

    await page.reload();
    await page.getByRole('progressbar', { name: 'Checking for updates' }).waitFor();
    assert.deepEqual(await shownPastGate(page), []);
    assert.equal(new URL(page.url()).pathname, '/');
    // The second run starts in the same tab, so the history still holds entries of the first.
    await passGate(s);
    assert.equal(await page.getByTestId('play-video').count(), 0);
    // Back from the new run's first page reopens nothing of the earlier run.
    await page.goBack();
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('play-video').count(), 0);

    await page.getByRole('button', { name: 'SD' }).first().click();
    await page.getByTestId('play-video').waitFor();
    // The answer changes before the reload, so a pass remembered from the earlier run would show
    // up as a page past the gate.
    await s.control({ reviewCheck: 'other' });
    await page.reload();
    await page.getByText('Download Our Latest App').waitFor();
    // Outlasts the gate's two seconds, so a delayed move to the home page would be seen.
    await page.waitForTimeout(2500);
    assert.deepEqual(await shownPastGate(page), []);
    assert.deepEqual(s.pageErrors, []);
  });
});
