/*
 * Renders the gate against a local server and follows the answer to what the user gets: the home
 * page after two seconds, the upgrade dialog or the network error. Tests share one reply and one
 * fake navigation stack, so each sets the reply and resets the stack before it renders. Those that
 * depend on the delay run on fake time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { captureConsole } from '../../testing/console_capture';
import { pointAppAt, startReplyServer, type LocalServer, type Reply } from '../../testing/local_server';
import { launcherLog, resetLauncher } from '../../platform/launcher/fake';

let server: LocalServer;
const answerFor = (packageId: string) => ({
  ok: true,
  response: { package_id: packageId, euro_review: false, euro_package_id: '', uk_review: false, uk_package_id: '' },
});
let reply: Reply = { body: JSON.stringify(answerFor('com.vesko.zoze')) };
const output = captureConsole(['log']);

beforeAll(async () => {
  // The server gets a function, not the value, so a reply assigned later by a test is the one it
  // sends.
  server = await startReplyServer(() => reply);
  pointAppAt(server.baseUrl);
});
afterAll(() => server.close());

const nav = () => require('../../platform/navigation/fake') as typeof import('../../platform/navigation/fake');
/**
 * The page's module is required inside the function, so this call comes after beforeAll has
 * pointed the app at the server.
 */
const renderGate = () => {
  const { PackageInfoDetails } = require('./package_info') as typeof import('./package_info');
  return render(<PackageInfoDetails />);
};

describe('the gate\'s two seconds', () => {
  it('replace the gate\'s own page only, wherever the stack has moved meanwhile', async () => {
    reply = { body: JSON.stringify(answerFor('com.vesko.zoze')) };
    nav().resetNavigation('Gate');
    // Fake time that also runs on its own, so the answer over the real socket still arrives.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      await renderGate();
      // The logged id shows that the answer has arrived. The two-second timer starts in the same
      // round of effects, so time may be advanced from here.
      await waitFor(() => expect(output.logs).toEqual(['com.vesko.zoze']));
      nav().pushRoute('ReviewDialog');
      await act(async () => jest.advanceTimersByTime(2000));
    } finally {
      // Restored in finally, so a failed expectation does not leave fake time to the next test.
      jest.useRealTimers();
    }
    // The gate's entry was replaced underneath the dialog. Replacing the top of the stack instead
    // would have given Gate, Home.
    expect(nav().navigationStack.map((r) => r.name)).toEqual(['Home', 'ReviewDialog']);
  });
});

describe('only the exact own id passes', () => {
  // Ids that a looser compare would take for the app's own: each stops at the upgrade dialog, whose
  // button opens the store page of that exact text, and the home page never comes.
  it.each([
    ['letter case alone differs', 'COM.VESKO.ZOZE'],
    ['one letter in another case', 'com.vesko.Zoze'],
    ['empty', ''],
    ['a trailing space', 'com.vesko.zoze '],
    ['a leading space', ' com.vesko.zoze'],
  ])('%s: %j', async (_name, packageId) => {
    reply = { body: JSON.stringify(answerFor(packageId)) };
    nav().resetNavigation('Gate');
    resetLauncher();
    jest.useFakeTimers({ advanceTimers: true });
    try {
      await renderGate();
      await fireEvent.press(await screen.findByRole('button', { name: 'Upgrade App' }));
      // Five seconds is well past the gate's two, so a wrongly started timer would have changed
      // the stack by now.
      await act(async () => jest.advanceTimersByTime(5000));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByText('Download Our Latest App')).toBeOnTheScreen();
    await waitFor(() => expect(launcherLog).toEqual([`store ${packageId}`]));
    expect(nav().navigationStack.map((r) => r.name)).toEqual(['Gate']);
  });
});

describe('the splash\'s indicator', () => {
  it('is announced while the check runs', async () => {
    // A stalled reply keeps the check waiting, the state in which no dialog is drawn.
    reply = { stall: true, body: '' };
    nav().resetNavigation('Gate');
    await renderGate();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByLabelText('Checking for updates')).toBeOnTheScreen();
  });

  it.each<[string, Reply, string]>([
    ['another id', { body: JSON.stringify(answerFor('com.other.app')) }, 'Download Our Latest App'],
    ['a failed check', { status: 500, body: '{}' }, 'Network Error'],
  ])('is drawn but leaves the accessibility tree under the dialog of %s', async (_name, r, title) => {
    reply = r;
    nav().resetNavigation('Gate');
    await renderGate();
    await screen.findByText(title);
    // The first query skips hidden elements and the second includes them; together they show that
    // the indicator is hidden but still drawn.
    expect(screen.queryByLabelText('Checking for updates')).toBeNull();
    expect(screen.getByLabelText('Checking for updates', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
