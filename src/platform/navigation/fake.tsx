import { layerHook } from './layer';
import { backToLayer } from './back_stack';
import type { RootNavigator, RootStackProps, ScreenRoute } from './types';

/** The page stack, bottom first, keyed like the real one; screens under test push onto it. */
export const navigationStack: ScreenRoute[] = [];
export const navigationLog: string[] = [];
let nextKey = 0;

function route(name: string, params?: unknown): ScreenRoute {
  return { key: `${name}-${++nextKey}`, name, params };
}

export const rootNavigator: RootNavigator = {
  push(...[name, params]) {
    navigationLog.push(`push ${name}`);
    navigationStack.push(route(name, params));
  },
  replace(key, ...[name, params]) {
    navigationLog.push(`replace ${name}`);
    const index = navigationStack.findIndex((r) => r.key === key);
    if (index !== -1) navigationStack[index] = route(name, params);
  },
  pop(key) {
    navigationLog.push('pop');
    const index = navigationStack.findIndex((r) => r.key === key);
    if (index > 0) navigationStack.splice(index, 1);
  },
  canGoBack: () => navigationStack.length > 1,
};

export { takeBack, useBackLayer } from './back_stack';

/** The system back (or the browser's): an open layer takes it, or else it closes the top page at once, as the real stack does. */
export function systemBack(): void {
  navigationLog.push('system back');
  if (!backToLayer() && navigationStack.length > 1) navigationStack.pop();
}

/** The top route, to render the screen a test has just pushed. */
export function topRoute(): ScreenRoute {
  return navigationStack[navigationStack.length - 1];
}

/** Pushes a route without logging it, as set-up for a test, and returns it. */
export function pushRoute(name: string, params?: unknown): ScreenRoute {
  const r = route(name, params);
  navigationStack.push(r);
  return r;
}

export const navigationRef = { isReady: () => true };

let focused = true;
export function setFocused(value: boolean): void {
  focused = value;
}
export function useIsFocused(): boolean {
  return focused;
}

export const useLayer = layerHook(useIsFocused);

/** Shows only the bottom route; tests render the screens they push themselves. */
export function RootStack({ routes, initialRouteName }: RootStackProps) {
  if (navigationStack.length === 0) navigationStack.push(route(initialRouteName));
  const bottom = navigationStack[0];
  const First = routes.find((r) => r.name === bottom.name)!.component;
  return <First route={bottom} />;
}

export function resetNavigation(initial = 'Gate'): void {
  navigationStack.length = 0;
  navigationStack.push(route(initial));
  navigationLog.length = 0;
  focused = true;
}
