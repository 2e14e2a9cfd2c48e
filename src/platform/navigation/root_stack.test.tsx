import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef, rootNavigator, RootStackBase as RootStack } from './root_stack';
import type { RouteSpec, ScreenRoute } from './types';

// The real stack (React Navigation) under the app's route names; each page shows its name.
function Page({ route }: { route: ScreenRoute }) {
  return <Text>{`page ${route.name}`}</Text>;
}
const routes: RouteSpec[] = ['Gate', 'Home', 'PlayVideo', 'Highlights', 'ReviewDialog'].map((name) => ({ name, component: Page, path: name.toLowerCase() }) as RouteSpec);

const names = () => navigationRef.getRootState()!.routes.map((r) => r.name);
const keyOf = (index: number) => navigationRef.getRootState()!.routes[index].key;
const step = (fn: () => void) => act(async () => fn());

async function mount(...pages: ('Home' | 'Highlights' | 'ReviewDialog')[]) {
  await render(<RootStack routes={routes} initialRouteName="Gate" title="Schedule" />);
  for (const p of pages) await step(() => rootNavigator.push(p));
}

describe('the root stack, by key', () => {
  it.each([
    ['the top page closes', ['Home', 'Highlights'], 2, ['Gate', 'Home']],
    ['a page beneath the top closes alone', ['Home', 'Highlights'], 1, ['Gate', 'Highlights']],
    ['the bottom page stays', ['Home'], 0, ['Gate', 'Home']],
  ] as const)('pop: %s', async (_n, pages, index, after) => {
    await mount(...pages);
    await step(() => rootNavigator.pop(keyOf(index)));
    expect(names()).toEqual(after);
  });

  it('pop of a page that has left already closes nothing else', async () => {
    await mount('Home', 'Highlights');
    const gone = keyOf(2);
    await step(() => rootNavigator.pop(gone));
    await step(() => rootNavigator.pop(gone));
    expect(names()).toEqual(['Gate', 'Home']);
  });

  it('replace puts the new page in the keyed page\'s place, and does nothing once that page has left', async () => {
    await mount('ReviewDialog');
    const gate = keyOf(0);
    await step(() => rootNavigator.replace(gate, 'Home'));
    expect(names()).toEqual(['Home', 'ReviewDialog']);
    await step(() => rootNavigator.replace(gate, 'Highlights'));
    expect(names()).toEqual(['Home', 'ReviewDialog']);
    expect(screen.getByText('page ReviewDialog')).toBeTruthy();
  });

  it('a push hands the page its params as given; a name that is no route changes nothing', async () => {
    await mount('Home');
    const params = { url: 'https://a.example/x.m3u8', headers: { 'X-A': 'a' } };
    await step(() => rootNavigator.push('PlayVideo', params));
    const top = navigationRef.getRootState()!.routes.at(-1)!;
    expect([top.name, top.params]).toEqual(['PlayVideo', params]);
    // Only a cast gets past the types (tsc checks those in `_typeChecks` below); the stack stays as it is.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await step(() => (rootNavigator.push as (name: string) => void)('Homee'));
    } finally {
      errors.mockRestore();
    }
    expect(names()).toEqual(['Gate', 'Home', 'PlayVideo']);
  });
});

// Never run: `npm run typecheck` fails if any of these compiles, or if the last one does not.
function _typeChecks() {
  // @ts-expect-error: no such route
  rootNavigator.push('Homee');
  // @ts-expect-error: the player needs its stream address
  rootNavigator.push('PlayVideo');
  // @ts-expect-error: a wrong param
  rootNavigator.push('PlayHighlights', { link: 'x' });
  // @ts-expect-error: header values are texts
  rootNavigator.push('PlayVideo', { url: 'https://a.example/x.m3u8', headers: { 'X-A': 1 } });
  rootNavigator.push('PlayVideo', { url: 'https://a.example/x.m3u8', headers: { 'X-A': 'a' } });
}
