import type { ComponentType } from 'react';
import type { RouteSpec } from '../platform/navigation/types';
import { MyHomePage } from './MyHomePage';
import { PlayVideo } from './PlayStream';
import { lazyScreen } from './lazy_screen';
import { HighlightFrag } from './Highlights';
import { ReviewDialog } from './review_dialog';

type Page = ComponentType<{ route: { params?: unknown } }>;

// The YouTube player's code is fetched when a highlight first opens.
const PlayHighlights = lazyScreen(async () => (await import('./YoutubeHighlights')).PlayHighlights as Page);

/** Every page and dialog of the app lives on the one root stack. */
export function rootRoutes(gate: Page): RouteSpec[] {
  return [
    { name: 'Gate', component: gate, path: '' },
    { name: 'Home', component: MyHomePage as Page, path: 'home' },
    { name: 'PlayVideo', component: PlayVideo as Page, path: 'play' },
    { name: 'PlayHighlights', component: PlayHighlights, path: 'highlight' },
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
