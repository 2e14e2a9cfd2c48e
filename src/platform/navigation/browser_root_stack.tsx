import { useEffect, useRef } from 'react';
import { browserHistory, type BrowserHistory } from './browser_history';
import { RootStackBase, stackPort } from './root_stack';
import type { RootStackProps } from './types';

/** The root stack with the browser's address and back button kept in step with it. */
export function RootStack(props: RootStackProps) {
  const history = useRef<BrowserHistory | null>(null);
  useEffect(() => {
    const onPopState = (e: PopStateEvent) => history.current?.onPopState(e.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  const paths = Object.fromEntries(props.routes.map((r) => [r.name, r.path]));
  const start = () => {
    history.current = browserHistory(stackPort, paths, window.history, `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`);
  };
  return <RootStackBase {...props} onReady={start} onStateChange={() => history.current?.sync()} />;
}
