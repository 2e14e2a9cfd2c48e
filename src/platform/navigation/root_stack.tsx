import { NavigationContainer, createNavigationContainerRef, DarkTheme, StackActions, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { holdingFocus, setFocusReturn, shown } from '../modal_focus';
import { layerHook } from './layer';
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
            component={framed(r.component as ComponentType<object>)}
            options={r.presentation === 'dialog' ? { presentation: 'transparentModal', animation: 'fade' } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export { useIsFocused };

/** See layer.ts: the one rule for the back and the focus of layers over a page. */
export const useLayer = layerHook(useIsFocused);

const frames = new WeakMap<ComponentType<object>, ComponentType<object>>();

/** The page's component inside a frame that keeps the keyboard focus with the page on top. */
function framed(Page: ComponentType<object>): ComponentType<object> {
  let Framed = frames.get(Page);
  if (!Framed) {
    Framed = function FramedPage(props: object) {
      return (
        <PageFrame>
          <Page {...props} />
        </PageFrame>
      );
    };
    frames.set(Page, Framed);
  }
  return Framed;
}

/**
 * The browser's focus follows the pages as a phone's does: a page that comes on top takes the focus
 * (the next Tab starts at its top), and a page that is on top again after the one above it closed gives
 * it back to the control that last had it, such as the channel button that opened the player. Layers
 * come first: while one holds the keyboard the page leaves the focus alone, and a layer that closes
 * after what opened it has gone (an ad over a player that has left) hands it to the page on top.
 */
function PageFrame({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  const last = useRef<HTMLElement | null>(null);
  const onTop = useIsFocused();
  const seen = useRef(false);
  useEffect(() => {
    const el = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !el) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== el) last.current = e.target;
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, []);
  useEffect(() => {
    const el = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !el || !onTop) return;
    const returning = seen.current;
    seen.current = true;
    const target = () => (returning && shown(last.current) ? (last.current as HTMLElement) : el);
    setFocusReturn(target);
    const active = document.activeElement;
    if (!holdingFocus() && !(active && el.contains(active))) target().focus({ preventScroll: true });
  }, [onTop]);
  return (
    <View ref={frame} style={styles.frame} tabIndex={-1}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The frame takes the focus only to hand the next Tab to its page; it draws no ring of its own.
  frame: { flex: 1, outlineStyle: 'none' } as object,
});
