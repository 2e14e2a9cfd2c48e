import { NavigationContainer, createNavigationContainerRef, DarkTheme, StackActions, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { AppParamList, RootNavigator, RootStackProps } from './types';

export const navigationRef = createNavigationContainerRef<AppParamList>();

function rootState() {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) throw new Error('The root navigator is not mounted yet');
  return state;
}

/** The stack's key and the index of the route with this key, or null once that route has left. */
function find(key: string): { target: string; index: number } | null {
  const state = rootState();
  const index = state.routes.findIndex((r) => r.key === key);
  return index === -1 ? null : { target: state.key, index };
}

export const rootNavigator: RootNavigator = {
  push: (...[name, params]) => {
    rootState();
    navigationRef.dispatch(StackActions.push(name, params));
  },
  replace: (key, ...[name, params]) => {
    const at = find(key);
    if (at) navigationRef.dispatch({ ...StackActions.replace(name, params), source: key, target: at.target });
  },
  pop: (key) => {
    // The bottom route stays: a stack is never left empty.
    const at = find(key);
    if (at && at.index > 0) navigationRef.dispatch({ ...StackActions.pop(), source: key, target: at.target });
  },
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
};

const Stack = createNativeStackNavigator();

/** The stack as the browser history sees it: its route names, and closing pages as the system back does. */
export const stackPort = {
  names: () => rootState().routes.map((r) => r.name),
  popTo: (depth: number) => {
    const count = rootState().routes.length - 1 - depth;
    if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  },
};

export interface StackEvents {
  onReady?(): void;
  onStateChange?(): void;
}

// No linking: an address never opens a page; the web build keeps the history in step by itself.
export function RootStackBase({ routes, initialRouteName, title, onReady, onStateChange }: RootStackProps & StackEvents) {
  return (
    <NavigationContainer ref={navigationRef} theme={DarkTheme} documentTitle={{ formatter: () => title }} onReady={onReady} onStateChange={onStateChange}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'default' }}>
        {routes.map((r) => (
          <Stack.Screen
            key={r.name}
            name={r.name}
            component={r.component as ComponentType<object>}
            options={r.presentation === 'dialog' ? { presentation: 'transparentModal', animation: 'fade' } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export { useIsFocused };
