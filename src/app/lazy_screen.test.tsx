/*
 * Runs the wrapper built by lazyScreen through a failing loader, a retry, a way back and a loader
 * that has already finished. Every test makes its own wrapper, so no fetched code carries over,
 * while the navigation stack shared by the file goes back to Home alone before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { navigationStack, pushRoute, resetNavigation } from '../platform/navigation/fake';
import { lazyScreen } from './lazy_screen';
import { captureConsole } from '../testing/console_capture';

captureConsole(['error']);
beforeEach(() => {
  resetNavigation('Home');
});
afterEach(() => jest.restoreAllMocks());

describe('a page whose code fails to load', () => {
  it('Retry asks for the code again', async () => {
    let attempts = 0;
    const Page = lazyScreen(async () => {
      // The first call rejects and the second resolves, so the retry succeeds only because a
      // rejected fetch is forgotten; a kept promise would show the error again with attempts still
      // at 1.
      if (++attempts === 1) throw new Error('chunk failed');
      return () => <Text>loaded</Text>;
    });
    const own = pushRoute('Highlights');
    await render(<Page route={own} />);
    await screen.findByText('This page could not be loaded');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('loaded');
    expect(attempts).toBe(2);
  });

  it('Back closes its own page, even with another page above it', async () => {
    const Page = lazyScreen(() => Promise.reject(new Error('chunk failed')));
    const own = pushRoute('Highlights');
    await render(<Page route={own} />);
    await screen.findByText('This page could not be loaded');
    pushRoute('ReviewDialog');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Back pops by the route key of the failed page, so the dialog pushed later stays on top.
    expect(navigationStack.map((r) => r.name)).toEqual(['Home', 'ReviewDialog']);
  });
});

describe('a page whose code is already here', () => {
  it('is drawn in its first commit, never behind the loading fallback', async () => {
    const Page = lazyScreen(async () => () => <Text>loaded</Text>);
    Page.prefetch();
    // One timer turn lets the prefetch promise settle first; rendered sooner, the page would
    // suspend and the fallback would add a commit.
    await new Promise((r) => setTimeout(r, 0));
    let commits = 0;
    await render(
      <Profiler id="page" onRender={() => commits++}>
        <Page route={pushRoute('Highlights')} />
      </Profiler>,
    );
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(commits).toBe(1);
  });
});
