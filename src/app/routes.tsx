import type { ComponentType } from 'react';
import type { RouteSpec } from '../platform/navigation/types';
import { MyHomePage } from './MyHomePage';
import { PlayVideo } from './PlayStream';
import { PlayHighlights } from './YoutubeHighlights';
import { HighlightFrag } from './Highlights';
import { ReviewDialog } from './review_dialog';

type Page = ComponentType<{ route: { params?: unknown } }>;

/** Every page and dialog of the app lives on the one root stack. */
export function rootRoutes(gate: Page): RouteSpec[] {
  return [
    { name: 'Gate', component: gate, path: '' },
    { name: 'Home', component: MyHomePage as Page, path: 'home' },
    { name: 'PlayVideo', component: PlayVideo as Page, path: 'play' },
    { name: 'PlayHighlights', component: PlayHighlights as Page, path: 'highlight' },
    { name: 'Highlights', component: HighlightFrag as Page, path: 'highlights' },
    { name: 'ReviewDialog', component: ReviewDialog as Page, path: 'review', presentation: 'dialog' },
  ];
}

export interface PlayVideoParams {
  url: string;
  headers?: Record<string, string>;
}
export interface PlayHighlightsParams {
  url: string;
}
