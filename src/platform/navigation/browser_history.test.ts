/*
 * Drives browserHistory with a fake session history and an array of page names, over the real
 * layers of back_stack. A page change, or a layer that opens or closes, runs sync, which writes
 * entries or steps back; the user's back runs onPopState, which closes a layer or a page. The
 * fake's go() lands later, so tests wait with settle before they read the outcome.
 */
import { backToLayer, layersOpen, takeBack, watchLayers } from './back_stack';
import { browserHistory, type HistoryPort } from './browser_history';

/** A browser's session history: push and replace at once, go() later, each step heard as a popstate. */
function fakeBrowser() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  let at = 0;
  let onPop: (state: unknown) => void = () => undefined;
  const history: HistoryPort = {
    get state() {
      return entries[at].state;
    },
    pushState(state, _t, url) {
      // A push drops the entries ahead of the current one: at position 0 of three, the new entry
      // replaces the last two.
      entries.splice(at + 1, entries.length, { state, url: String(url) });
      at++;
    },
    replaceState(state, _t, url) {
      entries[at] = { state, url: String(url) };
    },
    // The position moves only when the timer runs, which leaves the gap that ownSteps in
    // browserHistory covers.
    go(delta = 0) {
      setTimeout(() => {
        at = Math.max(0, Math.min(entries.length - 1, at + delta));
        onPop(entries[at].state);
      }, 0);
    },
  };
  return {
    history,
    listen: (fn: (state: unknown) => void) => (onPop = fn),
    /** The user's back button; false when it would leave the app. */
    back() {
      if (at === 0) return false;
      at--;
      onPop(entries[at].state);
      return true;
    },
    address: () => entries[at].url,
  };
}

const PATHS = { Home: 'home', PlayVideo: 'play' };

function app() {
  const browser = fakeBrowser();
  const names = ['Home'];
  const stack = {
    names: () => names.slice(),
    popTo: (depth: number) => void names.splice(depth + 1),
  };
  // browserHistory writes the first entry as it is built, so the address is already /home before
  // anything opens.
  const kept = browserHistory(stack, PATHS, browser.history, 'run', { open: layersOpen, back: backToLayer });
  browser.listen(kept.onPopState);
  const unwatch = watchLayers(kept.sync);
  const change = (fn: () => void) => {
    fn();
    kept.sync();
  };
  return {
    browser,
    names,
    push: (name: string) => change(() => names.push(name)),
    pop: () => change(() => names.pop()),
    unwatch,
  };
}

/**
 * Outlasts the 0 ms timer of go(), so the popstate of an own step has landed.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('the browser history with back layers', () => {
  it('a layer over the first page gets an entry of its own: back closes the layer and stays in the app', async () => {
    const a = app();
    const closed: string[] = [];
    let release = () => undefined as void;
    release = takeBack(() => {
      closed.push('ad');
      release();
    });
    // The open layer raised the wanted depth from 0 to 1, so there is a spare entry to step back
    // from.
    expect(a.browser.back()).toBe(true);
    await settle();
    expect(closed).toEqual(['ad']);
    expect(a.browser.address()).toBe('/home');
    // With no layer open, the back leaves the app, as it did before the ad.
    expect(a.browser.back()).toBe(false);
    a.unwatch();
  });

  it('a layer closed by its own button takes its entry away, so the next back is not lost', async () => {
    const a = app();
    const release = takeBack(() => undefined);
    // The wanted depth falls from 1 to 0, so sync calls go(-1), and the position is 0 again once
    // that lands.
    release();
    await settle();
    expect(a.browser.back()).toBe(false);
    a.unwatch();
  });

  it('a page pushed beneath a layer: back closes the layer, and the address names the page that shows', async () => {
    const a = app();
    let release = () => undefined as void;
    release = takeBack(() => release());
    // The wanted depth is 1 before and after: the spare entry is rewritten from /home to /play and
    // none is added.
    a.push('PlayVideo');
    expect(a.browser.address()).toBe('/play');
    a.browser.back();
    await settle();
    expect(a.names).toEqual(['Home', 'PlayVideo']);
    expect(a.browser.address()).toBe('/play');
    a.browser.back();
    await settle();
    expect(a.names).toEqual(['Home']);
    expect(a.browser.address()).toBe('/home');
    a.unwatch();
  });

  it('a page closed beneath a layer (the interstitial of the player\'s Back): back closes the layer only', async () => {
    const a = app();
    a.push('PlayVideo');
    let release = () => undefined as void;
    release = takeBack(() => release());
    // The entry at depth 1 becomes the spare one over Home, so its address turns to /home without
    // a step.
    a.pop();
    await settle();
    expect(a.browser.address()).toBe('/home');
    expect(a.browser.back()).toBe(true);
    await settle();
    expect(a.names).toEqual(['Home']);
    expect(a.browser.address()).toBe('/home');
    expect(a.browser.back()).toBe(false);
    a.unwatch();
  });
});
