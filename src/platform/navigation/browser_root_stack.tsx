/*
 * Follows the browser's history from the moment the base stack is ready: each state change syncs
 * it, and unmounting stops it. The ref carries the running follower between these callbacks.
 */
import { useEffect, useRef } from 'react';
import { followBrowserHistory } from './browser_history';
import { RootStackBase, stackPort } from './root_stack';
import type { RootStackProps } from './types';

/** The root stack with the browser's address and back button kept in step with it. */
export function RootStack(props: RootStackProps) {
  const history = useRef<ReturnType<typeof followBrowserHistory> | null>(null);
  useEffect(() => () => history.current?.stop(), []);
  const paths = Object.fromEntries(props.routes.map((r) => [r.name, r.path]));
  const start = () => {
    // Without this, a second ready would leave two popstate listeners moving one history.
    history.current?.stop();
    history.current = followBrowserHistory(window, stackPort, paths, `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`);
  };
  return <RootStackBase {...props} onReady={start} onStateChange={() => history.current?.sync()} />;
}
