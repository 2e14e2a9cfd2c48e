import type { ComponentType } from 'react';

export type RouteParams = Record<string, unknown> | undefined;

export interface RootNavigator {
  push(name: string, params?: RouteParams): void;
  replace(name: string, params?: RouteParams): void;
  pop(): void;
  canGoBack(): boolean;
}

export interface RouteSpec {
  name: string;
  component: ComponentType<{ route: { params?: unknown } }>;
  /** Dialogs lie over the page below, which stays visible. */
  presentation?: 'page' | 'dialog';
  /** The web address segment; the browser's history follows the stack. */
  path: string;
}

export interface RootStackProps {
  routes: RouteSpec[];
  initialRouteName: string;
  title: string;
}
