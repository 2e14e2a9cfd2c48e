/*
 * Starts a highlight in a player frame whose page is served locally, then tries to move the app's
 * own page from inside that frame, first by a clicked _top link and then by script. After each try
 * the app must keep its address and the other host must have received no request; at the end the
 * player must still report that it is playing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { passGate, withApp } from './harness';
import { routeYoutube } from './youtube_routes';

// What a frame inside the player (an ad, say) may try: a link that targets the app's page, and a script that sets it.
const HOSTILE_PLAYER = `<!DOCTYPE html><body style="margin:0;background:#222;color:#eee">
<a id="top-link" href="https://evil.example/link" target="_top">YouTube stand-in player</a>
</body>`;

const playerState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ytStandin: { last(): { getPlayerState(): number } } }).__ytStandin.last().getPlayerState());

test("the embed's frame cannot navigate the app away, and the player plays on", async () => {
  await withApp({ query: 'ads=nofill', noNavigate: true, viewport: { width: 412, height: 860 } }, async (s) => {
    const { page } = s;
    await routeYoutube(s, { playerPage: HOSTILE_PLAYER });
    // Answering this host locally lets a navigation that gets through be recorded and complete
    // without a network.
    const away: string[] = [];
    await s.context.route('https://evil.example/**', (r) => {
      away.push(r.request().url());
      return r.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><title>away</title>' });
    });
    await page.goto(s.demo.origin + '?ads=nofill');
    await passGate(s);
    await page.getByRole('tab', { name: 'Highlights' }).click();
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: /^Watch Now/ }).first().click();
    await page.locator('iframe[src^="https://www.youtube.com/embed/"]').waitFor({ state: 'attached' });
    await page.waitForFunction(() => (window as unknown as { __ytStandin: { last(): { getPlayerState(): number } } }).__ytStandin.last().getPlayerState() === 1);
    const appAddress = page.url();

    const frame = (): Frame => {
      const found = page.frames().find((f) => f.url().startsWith('https://www.youtube.com/embed/'));
      assert.ok(found, 'the player frame is there');
      return found;
    };
    const stillHere = async (what: string) => {
      // A navigation that must not happen gives no event to await, so it gets a fixed 800 ms to
      // show itself.
      await page.waitForTimeout(800);
      assert.deepEqual(away, [], `${what} sent the app to ${away}`);
      assert.equal(page.url(), appAddress);
    };
    await frame().locator('#top-link').click();
    await stillHere('a target=_top link');
    const scripted = await frame().evaluate(() => {
      try {
        window.top!.location.href = 'https://evil.example/script';
        return 'set';
      } catch (e) {
        return (e as Error).name;
      }
    });
    await stillHere('top.location');
    // A refused assignment may throw or be ignored silently, so both results pass; the stillHere
    // call before this decides.
    assert.ok(['set', 'SecurityError'].includes(scripted), scripted);
    await page.getByTestId('play-highlights').waitFor();
    assert.equal(await playerState(page), 1, 'the player plays on');
    assert.deepEqual(s.pageErrors, []);
  });
});
