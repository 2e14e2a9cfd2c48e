/**
 * Keeps the browser's history in step with the root stack, one entry per page, each at its route's
 * fixed address. Entries carry only this run's id and their depth: never a route's params, so no stream
 * address or header reaches the address bar or the history, and a typed or reloaded address (a new run)
 * starts at the stack's first page. The history can close pages, never open them: back works as the
 * system back does, while forward, and any entry of an earlier run, brings back nothing.
 */
export interface StackPort {
  /** The stack's route names, bottom first. */
  names(): string[];
  /** Closes every page above this depth, as the system back does. */
  popTo(depth: number): void;
}

export type HistoryPort = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

interface Mark {
  run: string;
  depth: number;
}

export interface BrowserHistory {
  /** Call after every change of the stack. */
  sync(): void;
  /** Call with each popstate event's state. */
  onPopState(state: unknown): void;
}

export function browserHistory(stack: StackPort, paths: Record<string, string>, history: HistoryPort, run: string): BrowserHistory {
  let depth = 0;
  // Steps of our own history.go() whose popstate is still to come; those say nothing of the stack.
  let ownSteps = 0;

  const address = (name: string) => `/${paths[name] ?? ''}`;
  const topName = () => stack.names()[depth];
  const write = (method: 'pushState' | 'replaceState', at: number, name: string) =>
    history[method]({ run, depth: at } satisfies Mark, '', address(name));

  const readMark = (state: unknown): Mark | null => {
    const m = state as Partial<Mark> | null;
    return m && m.run === run && typeof m.depth === 'number' ? (m as Mark) : null;
  };

  write('replaceState', 0, stack.names()[0]);

  return {
    sync() {
      const names = stack.names();
      const top = names.length - 1;
      if (top > depth) {
        for (let d = depth + 1; d <= top; d++) write('pushState', d, names[d]);
      } else if (top < depth) {
        // The app closed pages itself: step back with it, so the next back leaves what is now on top.
        ownSteps++;
        history.go(top - depth);
      } else {
        write('replaceState', top, names[top]);
      }
      depth = top;
    },
    onPopState(state) {
      if (ownSteps > 0) {
        ownSteps--;
        write('replaceState', depth, topName());
        return;
      }
      const mark = readMark(state);
      if (mark && mark.depth < depth) {
        depth = mark.depth;
        stack.popTo(mark.depth);
        // A page that took the back for itself (closing a sheet of its own) stays: put its entries back.
        const kept = stack.names().length - 1;
        if (kept > depth) {
          ownSteps++;
          history.go(kept - depth);
          depth = kept;
        }
      } else if (mark && mark.depth > depth) {
        ownSteps++;
        history.go(depth - mark.depth);
      } else {
        // An entry of an earlier run, or one at this depth: it now names the page on top.
        write('replaceState', depth, topName());
      }
    },
  };
}
