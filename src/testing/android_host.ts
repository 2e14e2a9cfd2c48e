/**
 * The Android host around the app in jest: the activity's lifecycle, React Native's reaction to it (Fabric's
 * mounting, JS timers, AppState), audio focus and the becoming-noisy broadcast. Every Android stand-in
 * (the sdk_mock files) and the Android smoke test obey this one module, so that an interruption reaches each
 * SDK the way it does on a phone.
 *
 * API (one process-wide `androidHost`; it is reset before each test):
 * - `state`: 'resumed' | 'paused' | 'stopped' | 'headless' | 'killed'. `pauseCause` says why it is not resumed.
 * - `pause(cause)`: 'home' (paused, then stopped) or 'activity-on-top' (an ad activity, the permission
 *   prompt: paused only, the window stays). `resume()` brings the activity back. `stop()` alone is rare.
 * - `recreate()`: a configuration change (font or display size, language): the activity is paused, stopped,
 *   destroyed and created again with a new window (`window` counts them), then resumed. The stand-ins hear
 *   'destroy' and 'create' and re-apply or forget what they hold; the React surface is started again, so the
 *   test renders the root again.
 * - `killProcess()` and `startHeadless()`: the process is gone (stand-ins forget their process-wide state on
 *   'process-killed'); a new one starts with no activity, for a headless JS task (a data-only push).
 *   `launchActivity()` then creates and resumes the activity.
 * - `onEvent(listener)`: every change above as a `HostEvent`, native listeners first, in the order Android
 *   calls them; returns the unsubscribe.
 * - Mounting: `mountingPaused`; `useMountedProps(props)` for a stand-in native view (the props it has now,
 *   committed props wait while paused and land on resume); `whenMounted(fn)` for an imperative stand-in.
 * - JS timers: a timer set by app code (a file under src/ that is not a test, a stand-in or src/testing) that
 *   falls due while paused runs on resume, once, unless it was cleared meanwhile. `gateTimers()` again after
 *   `jest.useFakeTimers()`.
 * - AppState: React Native's jest stand-in is given a `currentState` and listeners that this host drives.
 * - Audio: `requestAudioFocus(listener)` / `abandonAudioFocus(listener)` for a stand-in that asks for focus
 *   (AudioManager), `audioFocus('gain' | 'loss' | 'loss-transient' | 'refused')` for what the system does,
 *   `onBecomingNoisy(listener)` and `becomeNoisy()` for ACTION_AUDIO_BECOMING_NOISY.
 * - `reset()`: back to one resumed activity, focus free, nothing queued; listeners stay subscribed.
 */
import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export type HostState = 'resumed' | 'paused' | 'stopped' | 'headless' | 'killed';
export type PauseCause = 'home' | 'activity-on-top';
export type AudioFocusChange = 'gain' | 'loss' | 'loss-transient' | 'refused';
/** What an AudioManager.OnAudioFocusChangeListener hears (refused is no change a holder hears: see audioFocus). */
export type HeardFocusChange = Exclude<AudioFocusChange, 'refused'>;

export type HostEvent =
  | { type: 'pause'; cause: PauseCause }
  | { type: 'stop' }
  | { type: 'resume' }
  | { type: 'destroy'; window: number }
  | { type: 'create'; window: number }
  | { type: 'process-killed' }
  | { type: 'headless-start' }
  | { type: 'audio-focus'; change: AudioFocusChange }
  | { type: 'becoming-noisy' };

type Listener<T> = (value: T) => void;

const listeners = new Set<Listener<HostEvent>>();
const mountWaiters: (() => void)[] = [];
const mountSubscribers = new Set<() => void>();
const appStateListeners = new Set<Listener<AppStateStatus>>();
const noisyListeners = new Set<() => void>();
let dueWhilePaused: (() => void)[] = [];

interface Focus {
  holder: Listener<HeardFocusChange> | null;
  /** A holder that lost focus for a while; it hears 'gain' when the focus comes back. */
  transientLoser: Listener<HeardFocusChange> | null;
  /** While true (a call), AudioManager.requestAudioFocus answers AUDIOFOCUS_REQUEST_FAILED. */
  refusing: boolean;
}
let focus: Focus = { holder: null, transientLoser: null, refusing: false };

const emit = (event: HostEvent) => [...listeners].forEach((l) => l(event));

/** AppStateModule.kt: "active" only while the React context's lifecycle state is RESUMED. */
function appState(): AppStateStatus {
  return host.state === 'resumed' ? 'active' : 'background';
}

let lastAppState: AppStateStatus = 'active';
/** AppStateModule.kt onHostResume / onHostPause: sends appStateDidChange to JS when the state changed. */
function sendAppState(): void {
  const next = appState();
  if (next === lastAppState) return;
  lastAppState = next;
  [...appStateListeners].forEach((l) => l(next));
}

/** FabricUIManager.java onHostResume → DispatchUIFrameCallback.resume: the mount items that waited are applied. */
function flushMounts(): void {
  const waiting = mountWaiters.splice(0);
  waiting.forEach((fn) => fn());
  [...mountSubscribers].forEach((fn) => fn());
}

/** JavaTimerManager.kt onHostResume → setChoreographerCallback: every timer already due fires on the next frame. */
function flushTimers(): void {
  const due = dueWhilePaused;
  dueWhilePaused = [];
  due.forEach((fn) => fn());
  dueTimers.clear();
}

const host = {
  state: 'resumed' as HostState,
  pauseCause: null as PauseCause | null,
  /** Counts the activity's windows; each recreation is a new one. */
  window: 1,

  /** FabricUIManager.java onHostPause → DispatchUIFrameCallback.pause: no frame callback, no mount item applied. */
  get mountingPaused(): boolean {
    return host.state !== 'resumed';
  },

  /**
   * Activity.onPause → ReactActivityDelegate.onPause → ReactHostImpl.onHostPause: each LifecycleEventListener's
   * onHostPause (native stand-ins hear 'pause'), Fabric's mounting and JS timers stop, then AppState
   * "background" reaches JS. Home also stops the activity (Activity.onStop: its window is no longer shown); an
   * activity on top (AppLovin's full-screen ad activity, GrantPermissionsActivity) leaves ours paused only.
   */
  pause(cause: PauseCause): void {
    if (host.state !== 'resumed') throw new Error(`the activity is ${host.state}, not resumed`);
    host.state = 'paused';
    host.pauseCause = cause;
    emit({ type: 'pause', cause });
    sendAppState();
    if (cause === 'home') host.stop();
  },

  /** Activity.onStop: the window is hidden (a SurfaceView's surface is destroyed); React Native does nothing more. */
  stop(): void {
    if (host.state !== 'paused') throw new Error(`the activity is ${host.state}, not paused`);
    host.state = 'stopped';
    emit({ type: 'stop' });
  },

  /**
   * Activity.onResume → ReactHostImpl.onHostResume: each LifecycleEventListener's onHostResume runs at once
   * (native stand-ins hear 'resume' before anything else), then the waiting mount items land
   * (FabricUIManager.onHostResume), the due timers fire (JavaTimerManager.onHostResume), and AppState
   * "active" reaches JS last (AppStateModule.onHostResume, sent to the JS thread).
   */
  resume(): void {
    if (host.state !== 'paused' && host.state !== 'stopped') throw new Error(`the activity is ${host.state}, not paused`);
    host.state = 'resumed';
    host.pauseCause = null;
    emit({ type: 'resume' });
    flushMounts();
    flushTimers();
    sendAppState();
  },

  /**
   * A configuration change that the manifest's configChanges does not list: ActivityThread
   * handleRelaunchActivity → onPause, onStop, onDestroy (ReactActivityDelegate.onDestroy →
   * ReactHostImpl.onHostDestroy: each listener's onHostDestroy; the surface stops), then a new activity with a
   * new window (ReactActivityDelegate.onCreate → WindowUtil.enableEdgeToEdge on it) that is resumed.
   */
  recreate(): void {
    if (host.state === 'resumed') host.pause('activity-on-top');
    if (host.state === 'paused') host.stop();
    emit({ type: 'destroy', window: host.window });
    host.window += 1;
    emit({ type: 'create', window: host.window });
    host.resume();
  },

  /** The system ends the process: nothing of it survives, queued work included. */
  killProcess(): void {
    host.state = 'killed';
    host.pauseCause = null;
    mountWaiters.length = 0;
    dueWhilePaused = [];
    dueTimers.clear();
    focus = { holder: null, transientLoser: null, refusing: false };
    emit({ type: 'process-killed' });
  },

  /**
   * A new process started for a headless JS task (HeadlessJsTaskService, e.g. a data-only push): no activity,
   * AppState "background"; JavaTimerManager.onHeadlessJsTaskStart keeps the timers running.
   */
  startHeadless(): void {
    if (host.state !== 'killed') host.killProcess();
    host.state = 'headless';
    lastAppState = 'background';
    emit({ type: 'headless-start' });
  },

  /** The user opens the app in a process started headless: the activity is created and resumed. */
  launchActivity(): void {
    if (host.state !== 'headless') throw new Error(`the process is ${host.state}, not headless`);
    host.window += 1;
    emit({ type: 'create', window: host.window });
    host.state = 'stopped';
    host.resume();
  },

  onEvent(listener: Listener<HostEvent>): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /** Runs fn now, or when mounting resumes: a native view's prop setter (ViewManager.updateProperties). */
  whenMounted(fn: () => void): void {
    if (host.mountingPaused) mountWaiters.push(fn);
    else fn();
  },

  /** AudioManager.requestAudioFocus: granted and held unless the system refuses (a call). */
  requestAudioFocus(listener: Listener<HeardFocusChange>): 'granted' | 'failed' {
    if (focus.refusing) return 'failed';
    if (focus.holder && focus.holder !== listener) focus.holder('loss');
    focus.holder = listener;
    focus.transientLoser = null;
    return 'granted';
  },

  /** AudioManager.abandonAudioFocus. */
  abandonAudioFocus(listener: Listener<HeardFocusChange>): void {
    if (focus.holder === listener) focus.holder = null;
    if (focus.transientLoser === listener) focus.transientLoser = null;
  },

  get audioFocusHolder(): Listener<HeardFocusChange> | null {
    return focus.holder;
  },

  /**
   * What other audio does to ours. 'loss': another player took the focus for good (the holder hears
   * AUDIOFOCUS_LOSS and gets no gain later). 'loss-transient': a notification sound or an assistant (the
   * holder hears AUDIOFOCUS_LOSS_TRANSIENT, then AUDIOFOCUS_GAIN on 'gain'). 'refused': a call starts: a holder
   * loses focus for a while and every request fails until 'gain'. 'gain': the other audio ended.
   */
  audioFocus(change: AudioFocusChange): void {
    emit({ type: 'audio-focus', change });
    const holder = focus.holder;
    if (change === 'gain') {
      focus.refusing = false;
      const back = focus.transientLoser;
      focus.transientLoser = null;
      if (back) {
        focus.holder = back;
        back('gain');
      }
      return;
    }
    if (change === 'refused') focus.refusing = true;
    if (!holder) return;
    if (change === 'loss') {
      focus.holder = null;
      holder('loss');
    } else {
      focus.holder = null;
      focus.transientLoser = holder;
      holder('loss-transient');
    }
  },

  /** AudioBecomingNoisyReceiver: registered by a stand-in; returns the unregister. */
  onBecomingNoisy(listener: () => void): () => void {
    noisyListeners.add(listener);
    return () => void noisyListeners.delete(listener);
  },

  /** AudioManager.ACTION_AUDIO_BECOMING_NOISY: headphones unplugged, a Bluetooth output gone. */
  becomeNoisy(): void {
    emit({ type: 'becoming-noisy' });
    [...noisyListeners].forEach((l) => l());
  },

  /** Installs the timer gate over whatever setTimeout and setInterval are now (after jest.useFakeTimers too). */
  gateTimers(): void {
    gateTimers();
  },

  reset(): void {
    host.state = 'resumed';
    host.pauseCause = null;
    host.window = 1;
    lastAppState = 'active';
    mountWaiters.length = 0;
    dueWhilePaused = [];
    dueTimers.clear();
    focus = { holder: null, transientLoser: null, refusing: false };
  },
};

/** The props a stand-in native view has: while mounting is paused, what JS commits waits for resume. */
export function useMountedProps<P>(props: P): P {
  const mounted = useRef(props);
  const [, repaint] = useState(0);
  useEffect(() => {
    const land = () => repaint((n) => n + 1);
    mountSubscribers.add(land);
    return () => void mountSubscribers.delete(land);
  }, []);
  // A render while paused is React's commit; what the view holds changes only once mounting runs again.
  if (!host.mountingPaused) mounted.current = props;
  return mounted.current;
}

// ——— JS timers (JavaTimerManager.kt TimerFrameCallback.doFrame: nothing fires while paused) ———

/** Whether the code that set a timer is the app's own (a timer of React, jest or a test runs on). */
function setByApp(stack: string | undefined): boolean {
  const caller = stack?.split('\n')[2] ?? '';
  return /\/src\//.test(caller) && !/node_modules|\/src\/testing\/(?!android_host_fixture)|\.test\.tsx?|sdk_mock/.test(caller);
}

const GATED = Symbol('android host timer gate');

type TimerId = unknown;
/** The due callback of each app timer that fell due while paused: one per timer, as doFrame fires it once. */
const dueTimers = new Map<TimerId, () => void>();

function gateTimers(): void {
  const g = globalThis as unknown as Record<string, ((...a: unknown[]) => unknown) & { [GATED]?: true }>;
  for (const name of ['setTimeout', 'setInterval'] as const) {
    const original = g[name];
    if (original[GATED]) continue;
    const wrapped = (callback: unknown, ...rest: unknown[]) => {
      if (typeof callback !== 'function' || !setByApp(new Error().stack)) return original(callback, ...rest);
      const id: TimerId = original((...args: unknown[]) => {
        const paused = host.state === 'paused' || host.state === 'stopped';
        if (!paused) return (callback as (...a: unknown[]) => void)(...args);
        if (dueTimers.has(id)) return;
        dueTimers.set(id, () => (callback as (...a: unknown[]) => void)(...args));
        dueWhilePaused.push(() => dueTimers.get(id)?.());
      }, ...rest);
      return id;
    };
    g[name] = Object.assign(wrapped, original, { [GATED]: true as const });
  }
  // JavaTimerManager.deleteTimer: a cleared timer is gone from the queue, due or not.
  for (const name of ['clearTimeout', 'clearInterval'] as const) {
    const original = g[name];
    if (original[GATED]) continue;
    g[name] = Object.assign((id: TimerId) => (dueTimers.delete(id), original(id)), original, { [GATED]: true as const });
  }
}

// ——— React Native's AppState (its jest stand-in has jest.fn()s and no state) ———

function installAppState(): void {
  const add = AppState.addEventListener as unknown as jest.Mock | undefined;
  if (typeof add?.mockImplementation !== 'function') return;
  add.mockImplementation((type: string, listener: Listener<AppStateStatus>) => {
    if (type === 'change') appStateListeners.add(listener);
    return { remove: () => void appStateListeners.delete(listener) };
  });
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: appState });
}

installAppState();
gateTimers();
if (typeof beforeEach === 'function') beforeEach(() => host.reset());

export const androidHost = host;
