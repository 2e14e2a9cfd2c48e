import { test } from 'node:test';
import assert from 'node:assert/strict';
import { passGate, withApp } from './harness';
import { routeYoutube } from './youtube_routes';

test('YouTube out of reach: the highlight player says the network failed, not the video, and "Reconnect" plays it', async () => {
  await withApp({ query: 'ads=nofill', noNavigate: true, viewport: { width: 412, height: 860 } }, async (s) => {
    await routeYoutube(s);
    // Counts each request for the script, not only the aborted one: the first sees 0 and fails,
    // the retry sees 1 and falls back, leaving 2.
    let refused = 0;
    // Routes are tried newest first: the first ask for the player's API meets a dead network.
    await s.context.route('https://www.youtube.com/iframe_api', (r) => (refused++ === 0 ? r.abort('internetdisconnected') : r.fallback()));
    await s.page.goto(s.demo.origin + '?ads=nofill');
    await passGate(s);
    const { page } = s;
    await page.getByRole('tab', { name: 'Highlights' }).click();
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: /^Watch Now/ }).first().click();

    await page.getByText('Network Error').waitFor();
    await page.getByText('It seems like your internet connection is broken').waitFor();
    assert.equal(await page.getByText(/Error Code/).count(), 0, 'a network failure is shown as an error of the video');
    await page.getByRole('button', { name: 'Reconnect' }).click();
    await page.locator('iframe[src^="https://www.youtube.com/embed/"]').waitFor({ state: 'attached' });
    await page.waitForFunction(() => (window as unknown as { __ytStandin: { last(): { getPlayerState(): number } } }).__ytStandin.last().getPlayerState() === 1);
    assert.equal(await page.getByText('Network Error').count(), 0);
    assert.equal(refused, 2);
    assert.deepEqual(s.pageErrors, []);
  });
});
