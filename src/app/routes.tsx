import type { ComponentType } from 'react';
import type { RouteSpec, ScreenRoute } from '../platform/navigation/types';
import { lazyScreen } from './lazy_screen';

type Page = ComponentType<{ route: ScreenRoute }>;

// Only the gate is in the first bundle, so the splash paints early; the rest comes while it waits.
const MyHomePage = lazyScreen(async () => (await import('./home/MyHomePage')).MyHomePage as Page);
const PlayVideo = lazyScreen(async () => (await import('./player/PlayStream')).PlayVideo as Page);
const HighlightFrag = lazyScreen(async () => (await import('./highlights/Highlights')).HighlightFrag as Page);
const ReviewDialog = lazyScreen(async () => (await import('./list_actions/review_dialog')).ReviewDialog as Page);
// The YouTube player's code is fetched when a highlight first opens.
const PlayHighlights = lazyScreen(async () => (await import('./highlights/YoutubeHighlights')).PlayHighlights as Page);

/** Starts fetching the pages that follow the gate. */
export function prefetchPages(): void {
  for (const page of [MyHomePage, PlayVideo, HighlightFrag, ReviewDialog]) page.prefetch();
}

/** Every page and dialog of the app lives on the one root stack. */
export function rootRoutes(gate: Page): RouteSpec[] {
  return [
    { name: 'Gate', component: gate, path: '' },
    { name: 'Home', component: MyHomePage, path: 'home' },
    { name: 'PlayVideo', component: PlayVideo, path: 'play' },
    { name: 'PlayHighlights', component: PlayHighlights, path: 'highlight' },
    { name: 'Highlights', component: HighlightFrag, path: 'highlights' },
    { name: 'ReviewDialog', component: ReviewDialog, path: 'review', presentation: 'dialog' },
  ];
}
