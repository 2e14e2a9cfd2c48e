import { backToLayer, layersOpen, watchLayers } from './back_stack';

/**
 * Keeps the browser's history in step with the root stack, one entry per page, each at its route's
 * fixed address. Entries carry only this run's id and their depth: never a route's params, so no stream
 * address or header reaches the address bar or the history, and a typed or reloaded address (a new run)
 * starts at the stack's first page. The history can close pages, never open them: back works as the
 * system back does (an open back layer takes it first), while forward, and any entry of an earlier run,
 * brings back nothing. The address always names the page that shows.
 */
export interface StackPort {
  /** The stack's route names, bottom first. */
  names(): string[];
  /** Closes every page above this depth, as the system back does. */
  popTo(depth: number): void;
}

/** The back layers as the history sees them (back_stack.ts in the app). */
export interface LayerPort {
  open(): boolean;
  /** The newest layer takes a back; false when none is open. */
  back(): boolean;
}

export type HistoryPort = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

interface Mark {
  run: string;
  depth: number;
}

export interface BrowserHistory {
  /** Call after every change of the stack, and of the open layers. */
  sync(): void;
  /** Call with each popstate event's state. */
  onPopState(state: unknown): void;
}

export function browserHistory(stack: StackPort, paths: Record<string, string>, history: HistoryPort, run: string, layers: LayerPort): BrowserHistory {
  // The depth of our entry once our own steps have landed.
  let depth = 0;
  // Steps of our own history.go() whose popstate is still to come; those say nothing of the stack.
  let ownSteps = 0;

  const top = () => stack.names().length - 1;
  // The first page has no entry beneath it for a back to land on: while a layer is open over it, one
  // spare entry at its address takes the back, which would otherwise leave the app.
  const wanted = () => top() + (top() === 0 && layers.open() ? 1 : 0);
  const write = (method: 'pushState' | 'replaceState', at: number) => {
    const names = stack.names();
    history[method]({ run, depth: at } satisfies Mark, '', `/${paths[names[Math.min(at, names.length - 1)]] ?? ''}`);
  };

  const readMark = (state: unknown): Mark | null => {
    const m = state as Partial<Mark> | null;
    return m && m.run === run && typeof m.depth === 'number' ? (m as Mark) : null;
  };

  /** Brings the history to the stack: entries pushed for new pages, a step back for closed ones. */
  const settle = () => {
    if (ownSteps > 0) return; // settled again when the steps land
    const target = wanted();
    if (target < depth) {
      ownSteps++;
      history.go(target - depth);
    } else {
      write('replaceState', depth);
      for (let d = depth + 1; d <= target; d++) write('pushState', d);
    }
    depth = target;
  };

  write('replaceState', 0);

  return {
    sync: settle,
    onPopState(state) {
      if (ownSteps > 0) {
        ownSteps--;
        settle();
        return;
      }
      const mark = readMark(state);
      if (mark && mark.depth < depth) {
        depth = mark.depth;
        if (!layers.back()) stack.popTo(mark.depth);
        // A layer that took the back leaves its page open: the page's entry comes back.
        settle();
      } else if (mark && mark.depth > depth) {
        ownSteps++;
        history.go(depth - mark.depth);
      } else {
        // An entry of an earlier run, or one at this depth: it now names the page on top.
        write('replaceState', depth);
      }
    },
  };
}

/** The one popstate listener: the window's history follows the stack until the returned stop. */
export function followBrowserHistory(win: Window, stack: StackPort, paths: Record<string, string>, run: string): { sync(): void; stop(): void } {
  const kept = browserHistory(stack, paths, win.history, run, { open: layersOpen, back: backToLayer });
  const onPopState = (e: PopStateEvent) => kept.onPopState(e.state);
  win.addEventListener('popstate', onPopState);
  const unwatch = watchLayers(kept.sync);
  return {
    sync: kept.sync,
    stop() {
      win.removeEventListener('popstate', onPopState);
      unwatch();
    },
  };
}
