/*
 * Boots the app the way a new process would and checks what has started by which moment: push
 * before the root is registered, screen work only once the root is mounted, and nothing at all
 * when a build setting is invalid. Each test sets the environment first, then calls boot(), then
 * renders the root it returns. The local server is shared by the whole file, while modules and
 * environment are renewed for each test.
 */
import type { ComponentType } from 'react';
import { render, screen } from '@testing-library/react-native';
import { pointAppAt, startReplyServer, type LocalServer } from '../testing/local_server';
import { captureConsole } from '../testing/console_capture';
import { nextTurn } from '../testing/settle';

let server: LocalServer;
const out = captureConsole();
/**
 * A copy, since the tests write into process.env itself and a plain reference would change along
 * with it.
 */
const savedEnv = { ...process.env };
afterEach(() => {
  process.env = { ...savedEnv };
});
beforeAll(async () => {
  server = await startReplyServer(() => ({ status: 500, body: '' }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the module registry so that the next require evaluates the app again; otherwise its
  // once-per-process steps would already be done in the second test.
  jest.resetModules();
});

/** Loads the app as a fresh process would, with its build settings in the environment. */
function boot() {
  // Required here and not imported at the top, so that the settings are in place before the module
  // is evaluated. The fakes come from the same registry as main, which makes them the very objects
  // the app talks to.
  const { main } = require('./main') as typeof import('./main');
  const { adsSim } = require('../platform/ads_native/fake') as typeof import('../platform/ads_native/fake');
  const { pushControl } = require('../platform/push/fake') as typeof import('../platform/push/fake');
  const { chromeLog } = require('../platform/chrome/fake') as typeof import('../platform/chrome/fake');
  adsSim.reset();
  const order: string[] = [];
  let root: ComponentType | null = null;
  main((component) => {
    // Notes the push state at the instant the root is handed over, so one string proves the order
    // of the steps.
    order.push(`root (push initialised ${pushControl.initialized}, handler ${pushControl.backgroundHandler ? 'set' : 'unset'})`);
    root = component;
  });
  return { adsSim, pushControl, chromeLog, order, root: () => root! };
}

describe('main', () => {
  it('starts push and its background handler, then the root; the screen asks for an interstitial and sets the bar colour once', async () => {
    pointAppAt(server.baseUrl);
    const { adsSim, chromeLog, order, pushControl, root } = boot();
    expect(order).toEqual(['root (push initialised 1, handler set)']);
    // Started headless by a push: the handler runs, and nothing that needs a screen has started.
    out.log.mockClear();
    await pushControl.backgroundHandler!({ notification: { title: 't', body: 'b' }, data: { route: 'highlights' } });
    await nextTurn();
    expect(out.log).not.toHaveBeenCalled();
    // Ads and system bars are still untouched after the handler has run, as no root has been
    // rendered yet.
    expect([adsSim.calls, chromeLog]).toEqual([[], []]);
    const Root = root();
    // The app's own React, from the registry that loaded it.
    const fresh = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    const first = await fresh.render(<Root />);
    await nextTurn();
    expect(adsSim.calls.map((c) => c.method)).toEqual(['InitInterAd']);
    expect(chromeLog[0]).toBe('style #171C1F');
    // A recreated activity mounts the root again; the start-up steps are the process's, once.
    await fresh.act(() => first.unmount());
    const second = await fresh.render(<Root />);
    await nextTurn();
    // Still one call after the second mount; a step tied to mounting would have left two.
    expect(adsSim.calls.map((c) => c.method)).toEqual(['InitInterAd']);
    expect(chromeLog.filter((line) => line.startsWith('style'))).toEqual(['style #171C1F']);
    await fresh.act(() => second.unmount());
  });

  it.each([
    ['an http address that is not loopback', { EXPO_PUBLIC_API_BASE_URL: 'http://example.com/' }, 'EXPO_PUBLIC_API_BASE_URL'],
    ['an address without the final slash', { EXPO_PUBLIC_API_BASE_URL: 'https://example.com/api' }, 'EXPO_PUBLIC_API_BASE_URL'],
    ['a banner unit id of 15 digits', { EXPO_PUBLIC_AD_UNIT_BANNER: '0123456789abcde' }, 'EXPO_PUBLIC_AD_UNIT_BANNER'],
    ['a YouTube page origin with a path', { EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN: 'https://pitchvale.app/player' }, 'EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN'],
  ])('with %s, stops at one message naming the setting and sends nothing', async (_n, env, setting) => {
    // The row is spread last: a bad base address replaces the valid one, while the other rows keep
    // it and so have exactly one wrong setting.
    Object.assign(process.env, { EXPO_PUBLIC_API_BASE_URL: server.baseUrl, ...env });
    // Earlier tests may have left requests on the shared server, so the count is compared with
    // this one and not with zero.
    const before = server.requests.length;
    out.error.mockClear();
    const { adsSim, pushControl, root } = boot();
    const Root = root();
    await render(<Root />);
    expect(screen.getByText(new RegExp(`^Build setting ${setting} is invalid`))).toBeTruthy();
    expect(out.error).toHaveBeenCalledTimes(1);
    expect(adsSim.calls).toEqual([]);
    expect(pushControl.initialized).toBe(0);
    expect(server.requests.length).toBe(before);
  });
});
