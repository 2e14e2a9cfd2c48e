/*
 * Renders the app's root with a scripted font load and checks when the gate appears: at once if
 * the fonts loaded or failed, otherwise after FONT_WAIT_MS. A local server stands behind the app,
 * and its request list shows whether the review check has gone out. The server must be running and
 * its address set before the main module is required.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { startLocalServer, pointAppAt, type LocalServer } from '../testing/local_server';
import { FONT_WAIT_MS } from '../platform/look/types';

// The real font hook over expo-font, whose loads the tests decide: [loaded, error] as useFonts gives them.
let mockFontLoad: [boolean, Error | null] = [true, null];
jest.mock('expo-font', () => ({ useFonts: () => mockFontLoad }));
jest.mock('../platform/look', () => jest.requireActual('../platform/look/index'));

let server: LocalServer;
let Root: typeof import('./main').Root;
beforeAll(async () => {
  // A 500 is enough here, because the test counts the requests that arrive and not what the app
  // does with the answers.
  server = await startLocalServer((_req, res) => {
    res.writeHead(500);
    res.end();
  });
  pointAppAt(server.baseUrl);
  // The build settings are read when the app's modules load.
  Root = (require('./main') as typeof import('./main')).Root;
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

const reviewChecks = () => server.requests.filter((p) => p === '/public/api/reviewCheck').length;
const gateShown = () => screen.queryByLabelText('Checking for updates') !== null;

describe('Root waits for the fonts, but not for ever', () => {
  it.each<[string, [boolean, Error | null], boolean]>([
    ['fonts loaded: the gate at once', [true, null], true],
    ['a font that failed: the gate at once, in the system font', [false, new Error('no font')], true],
    ['a font load that never ends: the gate after the wait', [false, null], false],
  ])('%s', async (_name, load, atOnce) => {
    mockFontLoad = load;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The request list is shared by the three cases and keeps growing, so each case compares with
    // its own starting count.
    const before = reviewChecks();
    await render(<Root />);
    expect(gateShown()).toBe(atOnce);
    if (!atOnce) {
      // One millisecond short of the limit the gate must still be absent, and the next single
      // millisecond must bring it.
      await act(async () => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
      expect(gateShown()).toBe(false);
      expect(reviewChecks()).toBe(before);
      await act(async () => jest.advanceTimersByTime(1));
      expect(gateShown()).toBe(true);
    }
    // The review check starts with the gate.
    jest.useRealTimers();
    await waitFor(() => expect(reviewChecks()).toBe(before + 1));
  });
});
