import { push } from './index.native';
import { firebaseSdk } from './sdk_mock';
import type { PushMessage } from './types';

// Jest hoists these calls above the imports, so the factory has to require the mock itself rather
// than use an imported name.
jest.mock('@react-native-firebase/app', () => require('./sdk_mock').app);
jest.mock('@react-native-firebase/messaging', () => require('./sdk_mock').messaging);

const message = { messageId: 'm1', notification: { title: 'Live now', body: 'India v Australia' }, data: { route: 'highlights' }, fcmOptions: {} };

beforeEach(() => firebaseSdk.reset());

describe('the Firebase messaging client', () => {
  it.each<[string, boolean]>([
    ['a configured app', true],
    ['no google-services app', false],
  ])('initializeApp asks for the default app: %s', async (_n, configured) => {
    firebaseSdk.appConfigured = configured;
    const started = push.initializeApp();
    // The client's method is async, so the synchronous throw of getApp arrives as a rejected
    // promise.
    await (configured ? expect(started).resolves.toBeUndefined() : expect(started).rejects.toThrow('[DEFAULT]'));
    expect(firebaseSdk.calls).toEqual(['getApp']);
  });

  it('registers the background handler at once and passes the messages on', async () => {
    const got: PushMessage[] = [];
    // Not awaited at start-up: the registration itself must happen in the synchronous part of the call.
    void push.setBackgroundMessageHandler(async (m) => void got.push(m));
    // Checked before any await; a registration placed after an await inside the client would leave
    // this list empty.
    expect(firebaseSdk.calls).toEqual(['setBackgroundMessageHandler']);
    await firebaseSdk.backgroundHandler!(message);
    expect(got).toEqual([message]);
  });

  it.each<[string, typeof message | null]>([
    ['the message that launched the app', message],
    ['none', null],
  ])('getInitialMessage gives %s', async (_n, initial) => {
    firebaseSdk.initialNotification = initial;
    await expect(push.getInitialMessage()).resolves.toEqual(initial);
  });

  it.each([
    ['onMessage', (l: (m: PushMessage) => void) => push.onMessage(l), (m: typeof message) => firebaseSdk.deliver(m)],
    ['onMessageOpenedApp', (l: (m: PushMessage) => void) => push.onMessageOpenedApp(l), (m: typeof message) => firebaseSdk.open(m)],
  ])('%s delivers each message once until unsubscribed', (_n, subscribe, raise) => {
    const got: PushMessage[] = [];
    const stop = subscribe((m) => got.push(m));
    raise(message);
    stop();
    // Raised after unsubscribing, so a second entry in got would mean the listener was still
    // attached.
    raise(message);
    expect(got).toEqual([message]);
  });
});
