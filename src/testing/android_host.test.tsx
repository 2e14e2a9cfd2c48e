/*
 * Drives the one process-wide androidHost through a pause and resume and through audio focus
 * changes, and checks what a view, app timers, AppState listeners and a focus holder observe. The
 * timers come from the fixture because the host holds back only timers whose caller's path it
 * counts as app code, which a test file's is not. Importing the host also registers its reset
 * before each test, so focus and queues never carry over.
 */
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { Text } from 'react-native';
import { androidHost, useMountedProps, type HostEvent } from './android_host';
import { appInterval, appTimer } from './android_host_fixture';

/**
 * Shows the label the native view holds, which lags behind the committed prop while mounting is
 * paused.
 */
function Native({ label }: { label: string }) {
  return <Text testID="native">{useMountedProps({ label }).label}</Text>;
}

describe('the Android host', () => {
  it('pauses mounting, app timers and AppState in the order React Native runs them, and lets the native side hear the resume first', async () => {
    const order: string[] = [];
    const off = androidHost.onEvent((e: HostEvent) => order.push(`native ${e.type}`));
    const sub = AppState.addEventListener('change', (s) => order.push(`js ${s}`));
    const view = await render(<Native label="one" />);
    // With 'home' the host would also stop the activity, and 'native stop' would join the order
    // checked below.
    await act(async () => androidHost.pause('activity-on-top'));
    expect(AppState.currentState).toBe('background');
    await act(async () => view.rerender(<Native label="two" />));
    // Committed while paused: the native view still holds the old props.
    expect(view.getByTestId('native').props.children).toBe('one');
    let fired = false;
    let ticks = 0;
    appTimer(() => (fired = true));
    const interval = appInterval(() => ticks++);
    let clearedFired = false;
    const cleared = appTimer(() => (clearedFired = true));
    // This wait's own timer is set by a test file, so it still fires while the host is paused.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect([fired, ticks]).toEqual([false, 0]);
    // A timer cleared while paused is gone from JavaTimerManager's queue, though it was due.
    clearTimeout(cleared);
    // Read at the resume itself: once resumed, the 5 ms interval ticks on as usual.
    let ticksAtResume = -1;
    await act(async () => {
      // The queue runs inside this call. The interval may come due several times in 30 ms, but the
      // host queues one callback per timer id, so ticks goes from 0 to 1.
      androidHost.resume();
      ticksAtResume = ticks;
    });
    // Due while paused, each fires once on the first frame after the resume.
    expect([view.getByTestId('native').props.children, fired, ticksAtResume, AppState.currentState]).toEqual(['two', true, 1, 'active']);
    expect(clearedFired).toBe(false);
    clearInterval(interval);
    expect(order).toEqual(['native pause', 'js background', 'native resume', 'js active']);
    // A host reset leaves listeners subscribed, so they are removed here.
    off();
    sub.remove();
  });

  it.each<[string, (h: typeof androidHost) => void, string[]]>([
    ['a transient loss comes back with the focus', (h) => (h.audioFocus('loss-transient'), h.audioFocus('gain')), ['loss-transient', 'gain']],
    ['a full loss does not', (h) => (h.audioFocus('loss'), h.audioFocus('gain')), ['loss']],
    ['a call takes it for a while and refuses requests until it ends', (h) => h.audioFocus('refused'), ['loss-transient']],
  ])('audio focus: %s', (_name, act_, heard) => {
    // The holder never hears 'refused' itself: the host reports it as 'loss-transient' and
    // remembers the listener for a later 'gain'. A full 'loss' remembers nobody.
    const changes: string[] = [];
    const listener = (c: string) => changes.push(c);
    expect(androidHost.requestAudioFocus(listener)).toBe('granted');
    act_(androidHost);
    expect(changes).toEqual(heard);
    if (heard.at(-1) !== 'gain') expect(androidHost.audioFocusHolder).toBeNull();
  });

  it('refuses focus during a call and grants it after', () => {
    // Nobody holds focus here, so this only makes requests fail until 'gain'.
    androidHost.audioFocus('refused');
    expect(androidHost.requestAudioFocus(() => undefined)).toBe('failed');
    androidHost.audioFocus('gain');
    expect(androidHost.requestAudioFocus(() => undefined)).toBe('granted');
  });
});
