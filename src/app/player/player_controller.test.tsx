/*
 * Drives the real PlayerController and the native VideoEngine with a mocked react-native-video in
 * place of the player. Tests describe playback as lists of steps; run() sends each one to the
 * handlers the mock last received, the engine passes them on to the controller, and the assertions
 * read the controller's snapshot or the props that came back down. The mock's props and its mount
 * count are shared by the whole module, so mount() has to come before run(). Suites that wait use
 * fake timers, as the watchdog lives on an interval and the clock.
 */
import { act, render } from '@testing-library/react-native';
import { VideoEngine, video } from '../../platform/video/index.native';
import { dataSource } from './PlayStream';
import { playerConfiguration } from './player_configuration';
import { ENGINE_START_MS, NO_PROGRESS_MS, PlayerController } from './player_controller';
import { usePlayerState } from './player_view';
import { rideOut, type FaultRun } from '../../lib/load_retry';
import { LOAD_FAULT_SECONDS, LOAD_FAULT_SHAPES } from '../../testing/load_faults';

// react-native-video as ExoPlayer drives it: the test plays the events its Android view sends.
let exo: Record<string, ((data?: unknown) => void) | undefined> = {};
/** Players created so far: a new key is a new ExoPlayer. */
let mockExoMounts = 0;
jest.mock('react-native-video', () => {
  const { useEffect } = jest.requireActual('react');
  const Video = (props: Record<string, unknown>) => {
    // Each render replaces the captured props, so run() calls the newest handlers and an assertion
    // on exo.paused sees what the engine passed last.
    exo = props as typeof exo;
    // The empty dependency list counts mounts, not renders: a changed prop leaves the number
    // alone. It is not reset between tests, so they compare differences.
    useEffect(() => {
      mockExoMounts++;
    }, []);
    return null;
  };
  return { __esModule: true, default: Video, SelectedTrackType: {}, SelectedVideoTrackType: {} };
});

/**
 * A step is a handler prop's name with its argument, or "wait" with milliseconds of fake time.
 */
type Step = [event: string, data?: unknown] | ['wait', number];

const LOADED = { videoTracks: [], audioTracks: [{ index: 0, title: 'English' }], textTracks: [] };
/** STATE_READY: buffering ends, the view reports itself loaded and playing, then progress every 250 ms. */
const READY: Step[] = [['onBuffer', { isBuffering: false }], ['onLoad', LOADED], ['onPlaybackStateChanged', { isPlaying: true }]];
/** STATE_BUFFERING: the progress reports stop. */
const STALL: Step[] = [['onBuffer', { isBuffering: true }], ['onPlaybackStateChanged', { isPlaying: false }]];

/**
 * Four reports a second, each followed by its 250 ms: playing(10, 6) sends 24 reports, from 10 to
 * 15.75, and moves the clock 6 s. A length that is no multiple of 250 ms is rounded up to one.
 */
function playing(fromSeconds: number, seconds: number): Step[] {
  const steps: Step[] = [];
  for (let t = 0; t < seconds * 4; t++) steps.push(['onProgress', { currentTime: fromSeconds + t / 4, playableDuration: 10 }], ['wait', 250]);
  return steps;
}

/** A live window's position shifts back with each playlist while nothing plays. */
function windowShifts(count: number): Step[] {
  // The position goes 4, 2, 4, 2 and so on, 2 s apart. Sixteen shifts take 32 s, just past
  // NO_PROGRESS_MS, so the stream fails only if these moves do not count as progress.
  return Array.from({ length: count }, (_, i): Step[] => [['onProgress', { currentTime: 4 - (i % 2) * 2, playableDuration: 6 }], ['wait', 2000]]).flat();
}

async function run(steps: Step[]): Promise<void> {
  // One step at a time, each in its own act: the render it causes must replace the captured
  // handlers before the next step uses them.
  for (const [event, data] of steps) {
    // This moves Date.now() along with the timers; the watchdog needs both, its interval to wake
    // up and the clock to measure the silence.
    if (event === 'wait') await act(async () => jest.advanceTimersByTime(data as number));
    else await act(async () => exo[event]?.(data));
  }
}

/** The engine as the player view binds it: every change of the controller's state reaches it. */
function Bound({ controller }: { controller: PlayerController }) {
  const s = usePlayerState(controller);
  return (
    <VideoEngine
      source={s.source!}
      commands={controller.commands}
      looping={false}
      fit="fill"
      rotation={0}
      autoDispose
      pictureInPicture={false}
      paused={controller.paused}
      idle={s.suspended}
      muted={false}
      rate={1}
      choice={s.choice}
      onStatus={controller.handleStatus}
      onLoadStarted={controller.handleLoadStarted}
      onTracks={controller.handleTracks}
      onAudioSelected={controller.handleAudioSelected}
      onTime={controller.handleTime}
      onVideoSize={controller.handleVideoSize}
      onProgress={controller.handleProgress}
      onAudioFocus={controller.handleAudioFocus}
      onBecomingNoisy={controller.handleBecomingNoisy}
    />
  );
}

/**
 * The source is set before rendering because Bound reads it as non-null. attach() is called here
 * since Bound, unlike PlayerView, does not do it, and without it watch() never starts the
 * interval.
 */
async function mount(): Promise<PlayerController> {
  const controller = new PlayerController(playerConfiguration, video);
  await controller.setupDataSource(dataSource('https://cdn.example/live.m3u8', undefined));
  controller.attach();
  await render(<Bound controller={controller} />);
  return controller;
}

describe('the no-progress watchdog over ExoPlayer\'s events', () => {
  // Installed before mount(), whose attach() creates the watchdog's interval and reads the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The waits meant to fail run 1 s past a limit, because the watchdog looks only once a second.
  // In the slow start, 60 s pass under the 120 s limit, then onLoadStart restarts the count and 28
  // s more stay under 30 s.
  it.each<[string, Step[], string]>([
    ['a stall mid-play fails 30 s after the last frame', [['onLoadStart'], ...READY, ...playing(0, 20), ...STALL, ['wait', NO_PROGRESS_MS + 1000]], 'error'],
    ['a stall whose window keeps shifting the position still fails', [['onLoadStart'], ...READY, ...playing(0, 5), ...STALL, ...windowShifts(16)], 'error'],
    ['a stream that never gets ready fails', [['onLoadStart'], ['onBuffer', { isBuffering: true }], ['wait', NO_PROGRESS_MS + 1000]], 'error'],
    ['a short stall that recovers keeps playing', [['onLoadStart'], ...READY, ...playing(0, 5), ...STALL, ['wait', 25_000], ...READY, ...playing(5, 40)], 'playing'],
    ['live play whose position slides back with the window is progress', [['onLoadStart'], ...READY, ...playing(0, 3), ...playing(1, 3), ...playing(0, 30), ...playing(2, 30)], 'playing'],
    // The limit counts from the engine's first request, not from the tap.
    ['an engine slow to start loading is a spinner, then plays', [['wait', 2 * NO_PROGRESS_MS], ['onLoadStart'], ['onBuffer', { isBuffering: true }], ['wait', NO_PROGRESS_MS - 2000], ...READY, ...playing(0, 5)], 'playing'],
    ['a stream that never gets ready after a slow start fails', [['wait', 2 * NO_PROGRESS_MS], ['onLoadStart'], ['wait', NO_PROGRESS_MS + 1000]], 'error'],
    ['an engine that never starts loading fails after its own limit', [['wait', ENGINE_START_MS + 1000]], 'error'],
  ])('%s', async (_name, steps, status) => {
    const controller = await mount();
    // Collects every status on the way: a later "playing" report would overwrite an error, and the
    // final snapshot alone would not show it.
    const seen = new Set<string>();
    const stop = controller.subscribe(() => seen.add(controller.snapshot.status));
    await run(steps);
    stop();
    expect(controller.snapshot.status).toBe(status);
    // A player that ends up playing showed no error on the way.
    if (status !== 'error') expect(seen.has('error')).toBe(false);
    // Clears the watchdog where it still runs; after an error, watch() has already cleared it.
    controller.detach();
  });

  it('a paused player is not watched, and gets the whole time again on resuming', async () => {
    const controller = await mount();
    await run([['onLoadStart'], ...READY, ...playing(0, 2)]);
    await act(async () => controller.togglePlay());
    // The pause cleared the interval, so 150 s without progress change nothing.
    await run([['onPlaybackStateChanged', { isPlaying: false }], ['wait', 5 * NO_PROGRESS_MS]]);
    expect(controller.snapshot.status).toBe('paused');
    await act(async () => controller.togglePlay());
    // The new interval starts with a fresh lastProgress. After 28 s the stall is still within the
    // limit; the 3 s below make it 31 s, and it fails.
    await run([...STALL, ['wait', NO_PROGRESS_MS - 2000]]);
    expect(controller.snapshot.status).toBe('buffering');
    await run([['wait', 3000]]);
    expect(controller.snapshot.status).toBe('error');
    controller.detach();
  });

  it('a player the engine stopped by itself (autoplay refused) waits for the user, unwatched', async () => {
    const controller = await mount();
    // The status alone stops the watch here: none of the controller's pause flags is set.
    await act(async () => controller.handleStatus('paused'));
    await run([['wait', 3 * NO_PROGRESS_MS]]);
    expect(controller.snapshot.status).toBe('paused');
    controller.detach();
  });
});

describe('a player nobody can see, over ExoPlayer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const TWO_AUDIO = { ...LOADED, audioTracks: [{ index: 0, title: 'English' }, { index: 1, title: 'Commentary' }] };
  const READY_TWO: Step[] = [['onBuffer', { isBuffering: false }], ['onLoad', TWO_AUDIO], ['onPlaybackStateChanged', { isPlaying: true }]];

  it.each<[string, boolean, { newPlayer: boolean; paused: boolean }]>([
    // Back to a live stream: the same player goes on (ReactExoplayerView's return from idle picks the buffer
    // or the live edge), with the track the user picked; a new one would drop the media it holds.
    ['playing when hidden: loads nothing while hidden, and goes on with the same player on return', false, { newPlayer: false, paused: false }],
    ["paused by the user: loads nothing while hidden, and stays paused where it was", true, { newPlayer: false, paused: true }],
  ])('%s', async (_name, userPaused, expected) => {
    const controller = await mount();
    await run([['onLoadStart'], ...READY_TWO, ...playing(0, 3)]);
    await act(async () => controller.select('audio', 1));
    if (userPaused) await act(async () => controller.togglePlay());
    // Taken after the setup, so that the difference below counts only players created by hiding
    // and returning.
    const players = mockExoMounts;

    await act(async () => controller.setSuspended(true));
    // The paused getter adds suspended to the user's pause without changing userPaused, which is
    // how the return can tell the two rows apart.
    expect(exo.paused).toBe(true);
    expect(exo.bufferingStrategy).toBe('DisableBuffering');
    await run([['onPlaybackStateChanged', { isPlaying: false }], ['wait', 2 * NO_PROGRESS_MS]]);
    expect(controller.snapshot.status).not.toBe('error');

    // With an engine that carries on after idling, this only clears the flag. Any other engine
    // would get commands.retry() for a live stream that was playing.
    await act(async () => controller.setSuspended(false));
    expect(exo.bufferingStrategy).toBe('Default');
    expect(mockExoMounts - players).toBe(expected.newPlayer ? 1 : 0);
    expect(exo.paused).toBe(expected.paused);
    // The choice survives because it is kept in the controller's state, which hiding leaves alone;
    // setupDataSource() would reset it to null.
    expect((exo.selectedAudioTrack as unknown as { value: number }).value).toBe(1);
    if (expected.newPlayer) {
      await run([['onLoadStart'], ...READY_TWO, ...playing(0, 5)]);
      expect(controller.snapshot.status).toBe('playing');
    }
    controller.detach();
  });
});

describe('the player configuration, read where it acts', () => {
  it.each([
    [false, false],
    [true, true],
  ])('fullScreenByDefault %s: the first view of the player opens in full screen: %s', (byDefault, fullScreen) => {
    // No source is set, so attach() starts no interval and this suite can run on real timers.
    const controller = new PlayerController({ ...playerConfiguration, fullScreenByDefault: byDefault });
    controller.attach();
    expect(controller.snapshot.fullScreen).toBe(fullScreen);
    // Does nothing in the row that never entered full screen. In the other it leaves, and
    // shownOnce keeps the second attach() from entering again.
    controller.exitFullScreen();
    controller.detach();
    // A later view of the same controller keeps what the user chose.
    controller.attach();
    expect(controller.snapshot.fullScreen).toBe(false);
    controller.detach();
  });
});

describe("ExoPlayer riding out a failing server, by its default load-error policy", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** ExoPlayer plays a live HLS stream three target durations (3 × 2 s) behind its edge: that much is buffered. */
  const AHEAD_MS = 6000;
  /** A bad status as react-native-video sends it: "2" and ExoPlayer's ERROR_CODE_IO_BAD_HTTP_STATUS. */
  const LOAD_ERROR = { error: { errorCode: '22004', errorString: 'Response code: 500' } };

  /** What the view reports while one of its loads fails as `run` says: the buffer plays out, then a stall. */
  function underFault(run: FaultRun): Step[] {
    // A fault that ends at 9000 ms gives 6 s of play from the buffer, a stall and a 3 s wait; one
    // that ends at 2000 ms gives 2 s of play and no stall.
    const steps: Step[] = [...playing(10, Math.min(AHEAD_MS, run.atMs) / 1000)];
    const stalled = run.atMs > AHEAD_MS;
    if (stalled) steps.push(...STALL, ['wait', run.atMs - AHEAD_MS]);
    if (run.outcome === 'error') return [...steps, ['onError', LOAD_ERROR]];
    // READY is sent only after a stall, to end the buffering; otherwise playback never stopped.
    return [...steps, ...(stalled ? READY : []), ...playing(20, 10)];
  }

  // Every fault shape is paired with every length, and rideOut() works out the outcome and its
  // time while the tests are being collected. The last test checks the same list.
  const cases = LOAD_FAULT_SHAPES.flatMap((shape) => LOAD_FAULT_SECONDS.map((seconds) => [shape.name, seconds, rideOut(seconds * 1000, AHEAD_MS, shape.hangMs)] as const));

  it.each(cases)('%s for %d s: %j', async (_shape, _seconds, fault) => {
    const controller = await mount();
    const seen = new Set<string>();
    const stop = controller.subscribe(() => seen.add(controller.snapshot.status));
    // The first 10 s end where underFault() begins, at position 10.
    await run([['onLoadStart'], ...READY, ...playing(0, 10), ...underFault(fault)]);
    stop();
    expect(controller.snapshot.status).toBe(fault.outcome === 'error' ? 'error' : 'playing');
    // This also ties the two limits together: a stall that rideOut() survives must be shorter than
    // the watchdog's, or an error would show up here.
    if (fault.outcome === 'plays on') expect(seen.has('error')).toBe(false);
    controller.detach();
  });

  it('rides out every blip of 3 s or less, and ends in the error panel for every 30 s fault', () => {
    for (const [, seconds, run] of cases) {
      // Lengths between 3 s and 30 s have no fixed outcome here; the cases above only compare the
      // controller with what rideOut() says.
      if (seconds <= 3) expect(run.outcome).toBe('plays on');
      if (seconds === 30) expect(run.outcome).toBe('error');
    }
  });
});
