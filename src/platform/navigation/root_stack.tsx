import { NavigationContainer, createNavigationContainerRef, DarkTheme, StackActions, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { RootNavigator, RootStackProps } from './types';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

function whenReady(action: () => void): void {
  if (!navigationRef.isReady()) throw new Error('The root navigator is not mounted yet');
  action();
}

export const rootNavigator: RootNavigator = {
  push: (name, params) => whenReady(() => navigationRef.dispatch(StackActions.push(name, params as object | undefined))),
  replace: (name, params) => whenReady(() => navigationRef.dispatch(StackActions.replace(name, params as object | undefined))),
  pop: () => whenReady(() => navigationRef.canGoBack() && navigationRef.dispatch(StackActions.pop())),
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
};

const Stack = createNativeStackNavigator();

export function RootStack({ routes, initialRouteName, title }: RootStackProps) {
  const linking = {
    prefixes: [],
    config: { initialRouteName, screens: Object.fromEntries(routes.map((r) => [r.name, r.path])) },
  };
  return (
    <NavigationContainer ref={navigationRef} theme={DarkTheme} linking={linking} documentTitle={{ formatter: () => title }}>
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
