import type { RootNavigator, RootStackProps } from './types';

/** The page stack as names with params, bottom first; screens under test push onto it. */
export const navigationStack: { name: string; params?: unknown }[] = [];
export const navigationLog: string[] = [];

export const rootNavigator: RootNavigator = {
  push(name, params) {
    navigationLog.push(`push ${name}`);
    navigationStack.push({ name, params });
  },
  replace(name, params) {
    navigationLog.push(`replace ${name}`);
    navigationStack.pop();
    navigationStack.push({ name, params });
  },
  pop() {
    navigationLog.push('pop');
    if (navigationStack.length > 1) navigationStack.pop();
  },
  canGoBack: () => navigationStack.length > 1,
};

export const navigationRef = { isReady: () => true };

let focused = true;
export function setFocused(value: boolean): void {
  focused = value;
}
export function useIsFocused(): boolean {
  return focused;
}

/** Shows only the first route; tests render the screens they push themselves. */
export function RootStack({ routes, initialRouteName }: RootStackProps) {
  const First = routes.find((r) => r.name === initialRouteName)!.component;
  return <First route={{}} />;
}

export function resetNavigation(initial = 'Gate'): void {
  navigationStack.length = 0;
  navigationStack.push({ name: initial });
  navigationLog.length = 0;
  focused = true;
}
