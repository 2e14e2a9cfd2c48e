const GUARD = 'pitchvaleAdGuard';

const guardOf = (state: unknown): number | undefined => (state as { [GUARD]?: number } | null)?.[GUARD];

export interface BackGuard {
  /** Takes the browser's back until the returned release: `onBack` runs in place of the app's back. */
  take(onBack: () => void): () => void;
}

/**
 * While a full-screen ad shows, the browser's back belongs to the ad, as on Android, where the ad is an
 * activity of its own: a history entry of the ad's own takes the back press and the app beneath never
 * sees it. Listeners on the window run in the order they were added, so this one must be added before
 * the navigator's: create the guard before the app is rendered.
 *
 * The app's navigator moves through history itself (a page that closes while its ad shows); those
 * moves step over the ad's entry and reach the navigator as usual.
 */
export function browserBackGuard(win: Window): BackGuard {
  const { history } = win;
  const go = history.go.bind(history);
  let nextToken = 1;
  let current: { token: number; guarded: boolean; onBack(): void } | null = null;
  // Our own moves (taking an unused entry away), which the app must not see.
  let ownPops = 0;
  // The app's own moves, which reach it untouched.
  let appPops = 0;
  // Entries left under a page that the app pushed while their ad showed: a back onto one steps over it.
  const buried = new Set<number>();

  const guard = () => {
    if (!current) return;
    // Keeps the navigator's state, so the entry looks the same to it.
    history.pushState({ ...(history.state as object | null), [GUARD]: current.token }, '');
    current.guarded = true;
  };

  const appGo = (delta = 0) => {
    if (delta < 0 && current?.guarded && guardOf(history.state) === current.token) {
      current.guarded = false;
      delta -= 1;
    }
    if (delta !== 0) appPops++;
    go(delta);
  };
  history.go = appGo;
  history.back = () => appGo(-1);

  win.addEventListener('popstate', (e) => {
    if (ownPops > 0) {
      ownPops--;
      e.stopImmediatePropagation();
      return;
    }
    if (appPops > 0) {
      appPops--;
      // The ad still shows over the page the app moved to: guard it again once the navigator is done.
      if (current && !current.guarded) setTimeout(guard, 0);
      return;
    }
    if (current) {
      e.stopImmediatePropagation();
      const { onBack } = current;
      current = null;
      onBack();
      return;
    }
    const token = guardOf(e.state);
    if (token !== undefined && buried.delete(token)) {
      e.stopImmediatePropagation();
      // The step lands on the app's own entry, which the app sees as the back it was.
      appPops++;
      go(-1);
    }
  });

  return {
    take(onBack) {
      const token = nextToken++;
      current = { token, guarded: false, onBack };
      guard();
      return () => {
        if (current?.token !== token) return;
        const { guarded } = current;
        current = null;
        if (!guarded) return;
        if (guardOf(history.state) === token) {
          ownPops++;
          go(-1);
        } else {
          buried.add(token);
        }
      };
    },
  };
}
