import type { ComponentType } from 'react';

/** Route names and the params each route takes; `undefined` for a route without any. */
export type ParamList = Record<string, object | undefined>;

/**
 * The app names its param list here by declaration merging (`interface Register { routes: ... }`),
 * so the one navigator is typed by it while this layer imports nothing from the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Register {}

export type AppParamList = Register extends { routes: infer P extends ParamList } ? P : ParamList;

export type RouteName<P extends ParamList> = keyof P & string;

/** A route without params may be named alone; one with params must be given them. */
export type RouteArgs<P extends ParamList, N extends RouteName<P>> = undefined extends P[N]
  ? [name: N, params?: P[N]]
  : [name: N, params: P[N]];

export interface RootNavigator<P extends ParamList = AppParamList> {
  push<N extends RouteName<P>>(...args: RouteArgs<P, N>): void;
  /** Puts a new route in the place of the route with this key; nothing when that route has left. */
  replace<N extends RouteName<P>>(key: string, ...args: RouteArgs<P, N>): void;
  /** Closes the route with this key; nothing when it has left already, so a late call closes no other page. */
  pop(key: string): void;
  canGoBack(): boolean;
}

/** What a screen gets: its own route, with the key that it leaves by. */
export interface ScreenRoute<N extends string = string, Params = unknown> {
  key: string;
  name: N;
  params: Params;
}

export interface ScreenProps<N extends RouteName<AppParamList> = RouteName<AppParamList>> {
  route: ScreenRoute<N, AppParamList[N]>;
}

export interface RouteSpec<P extends ParamList = AppParamList> {
  name: RouteName<P>;
  component: ComponentType<{ route: ScreenRoute }>;
  /** Dialogs lie over the page below, which stays visible. */
  presentation?: 'page' | 'dialog';
  /** The page's fixed web address; it never carries params. */
  path: string;
}

export interface RootStackProps<P extends ParamList = AppParamList> {
  routes: RouteSpec<P>[];
  initialRouteName: RouteName<P>;
  title: string;
}
