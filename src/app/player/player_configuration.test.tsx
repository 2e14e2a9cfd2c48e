/*
 * Checks that the player settings listed in a table take effect, by comparing two runs that differ
 * in one setting. Each run builds a controller and a view, brings the setting into play with a
 * step, and returns what it saw as a string. The two strings must differ, so a setting that stops
 * being read fails its test. A second group checks where the skip buttons seek to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { chromeLog, resetChrome } from '../../platform/chrome/fake';
import { resetNavigation, setFocused } from '../../platform/navigation/fake';
import { videoSim } from '../../platform/video/fake';
import type { VideoSource } from '../../platform/video/types';
import { resetWakeLock, wakeLockState } from '../../platform/wake_lock/fake';
import { settle } from '../../testing/settle';
import { bufferValues, playerConfiguration, type ControlsConfiguration, type PlayerConfiguration } from './player_configuration';
import { PlayerController } from './player_controller';
import { PlayerView } from './player_view';

const LIVE: VideoSource = { url: 'https://cdn.example/live.m3u8', headers: {}, live: true, buffer: bufferValues };
const RECORDED: VideoSource = { ...LIVE, url: 'https://cdn.example/match.m3u8', live: false };
const TRACKS = {
  qualities: [{ id: 0, label: '720p' }],
  audio: [
    { id: 0, label: 'English' },
    { id: 1, label: 'Hindi' },
  ],
  subtitles: [{ id: 0, label: 'English' }],
};

/**
 * The controls are partial on their own level, so that a case can name a single switch and leave
 * the rest to the defaults.
 */
type Change = Partial<Omit<PlayerConfiguration, 'controlsConfiguration'>> & { controls?: Partial<ControlsConfiguration> };

const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/** For a control that only one of the two values draws. */
const pressIfDrawn = async (name: string) => {
  // queryByRole gives null where getByRole would throw, so the same step can run with the control
  // missing.
  const button = screen.queryByRole('button', { name });
  if (button) await fireEvent.press(button);
  await settle();
};

/**
 * The redraw argument is for steps that change something outside the player, such as the focus,
 * which the view picks up when it renders again.
 */
type Step = (c: PlayerController, redraw: () => Promise<void>) => Promise<void>;

/** Everything a setting can act on: the engine's props, what is drawn, the screen's chrome and wake lock, seeks. */
async function observe(change: Change, source: VideoSource, step: Step): Promise<string> {
  // The simulators outlive a run. Without these resets, something left over from the first run
  // could make the second differ and hide a setting that does nothing.
  videoSim.reset();
  resetChrome();
  resetWakeLock();
  resetNavigation('PlayVideo');
  setFocused(true);
  const { controls, ...player } = change;
  // The controls need a spread of their own: a single one would replace the whole nested object.
  // With { enableMute: false } the other fourteen fields keep their defaults.
  const configuration = { ...playerConfiguration, ...player, controlsConfiguration: { ...playerConfiguration.controlsConfiguration, ...controls } };
  const controller = new PlayerController(configuration);
  await controller.setupDataSource(source);
  const view = await render(<PlayerView controller={controller} />);
  await settle();
  // Ready is sent only after the render has settled, when the simulator has a current player to
  // receive it.
  await act(async () => videoSim.ready(TRACKS));
  await step(controller, async () => {
    await view.rerender(<PlayerView controller={controller} />);
    await settle();
  });
  // Functions and objects are left out, so the engine part compares plain values only.
  const engine = videoSim.current && Object.fromEntries(Object.entries(videoSim.current).filter(([, v]) => typeof v !== 'function' && typeof v !== 'object'));
  // Turning everything into a string at once freezes it, so the resets and the unmount that follow
  // can't alter what was seen.
  const seen = JSON.stringify({ engine, drawn: screen.toJSON(), chrome: [...chromeLog], wake: wakeLockState.on, seeks: [...videoSim.seeks], kept: videoSim.kept.length });
  view.unmount();
  videoSim.reset();
  return seen;
}

const nothing = async () => undefined;
const fullScreenAndBack = async () => {
  await press('Full screen');
  await press('Exit full screen');
};

// For each setting, a value other than ours and what brings out its effect. A setting that nothing reads
// leaves the player the same with either value.
const CASES: [field: string, change: Change, source: VideoSource, step: Step][] = [
  ['autoPlay', { autoPlay: false }, LIVE, nothing],
  ['looping', { looping: true }, LIVE, nothing],
  ['fullScreenByDefault', { fullScreenByDefault: true }, LIVE, nothing],
  ['allowedScreenSleep', { allowedScreenSleep: true }, LIVE, () => press('Full screen')],
  ['deviceOrientationsOnFullScreen', { deviceOrientationsOnFullScreen: ['portraitUp'] }, LIVE, () => press('Full screen')],
  ['deviceOrientationsAfterFullScreen', { deviceOrientationsAfterFullScreen: ['portraitUp'] }, LIVE, fullScreenAndBack],
  ['systemOverlaysAfterFullScreen', { systemOverlaysAfterFullScreen: [] }, LIVE, fullScreenAndBack],
  ['autoDetectFullscreenDeviceOrientation', { autoDetectFullscreenDeviceOrientation: true }, LIVE, async () => {
    // A picture taller than it is wide gives the detection a reason to depart from the configured
    // landscape pair.
    await act(async () => videoSim.size(720, 1280));
    await press('Full screen');
  }],
  ['fit', { fit: 'contain' }, LIVE, nothing],
  ['rotation', { rotation: 90 }, LIVE, nothing],
  ['handleLifecycle', { handleLifecycle: false }, LIVE, async (_c, redraw) => {
    // Another page covers the player.
    setFocused(false);
    await redraw();
  }],
  ['autoDispose', { autoDispose: false }, LIVE, async (c) => {
    // Set up again: the player that was there is released or kept.
    await act(async () => c.retry());
    await settle();
  }],
  ['showControlsOnInitialize', { controls: { showControlsOnInitialize: false } }, LIVE, nothing],
  ['enablePlayPause', { controls: { enablePlayPause: false } }, LIVE, nothing],
  ['enableSkips', { controls: { enableSkips: true } }, RECORDED, async () => {
    // A position of 30 leaves room for a visible seek to 40. With the switch off the button isn't
    // drawn, the press is passed over and no seek is recorded.
    await act(async () => videoSim.time(30));
    await pressIfDrawn('Forward 10 seconds');
  }],
  ['enableMute', { controls: { enableMute: false } }, LIVE, nothing],
  ['enableFullscreen', { controls: { enableFullscreen: false } }, LIVE, nothing],
  ['enableProgressBar', { controls: { enableProgressBar: false } }, LIVE, nothing],
  ['enableOverflowMenu', { controls: { enableOverflowMenu: false } }, LIVE, nothing],
  ['enablePlaybackSpeed', { controls: { enablePlaybackSpeed: false } }, LIVE, () => press('More options')],
  ['enableSubtitles', { controls: { enableSubtitles: false } }, LIVE, () => press('More options')],
  ['enableQualities', { controls: { enableQualities: false } }, LIVE, () => press('More options')],
  ['enableAudioTracks', { controls: { enableAudioTracks: false } }, LIVE, () => press('More options')],
  ['enableRetry', { controls: { enableRetry: false } }, LIVE, async () => {
    // The retry button belongs to the error panel, so the stream has to fail before the switch can
    // show.
    await act(async () => videoSim.fail());
    await settle();
  }],
  ['enablePip', { controls: { enablePip: true } }, LIVE, nothing],
];

describe('every player setting acts', () => {
  // The handleLifecycle step ends with the page unfocused, and the skip tests below don't set the
  // focus themselves.
  afterEach(() => setFocused(true));

  it.each(CASES)('%s', async (_field, change, source, step) => {
    // The baseline runs with the same source and step, so the changed setting is the only
    // difference between the two.
    const ours = await observe({}, source, step);
    const other = await observe(change, source, step);
    expect(other).not.toEqual(ours);
  });
});

describe('skips', () => {
  it.each<[string, VideoSource, number[]]>([
    ['a recorded stream seeks from the reported position, never before its start', RECORDED, [40, 0]],
    ['a live stream draws none: it has no seekable range to skip in', LIVE, []],
  ])('%s', async (_n, source, seeks) => {
    const controller = new PlayerController({ ...playerConfiguration, controlsConfiguration: { ...playerConfiguration.controlsConfiguration, enableSkips: true } });
    await controller.setupDataSource(source);
    videoSim.reset();
    await render(<PlayerView controller={controller} />);
    await settle();
    await act(async () => videoSim.ready(TRACKS));
    await act(async () => videoSim.time(30));
    await pressIfDrawn('Forward 10 seconds');
    // The new position replaces the earlier one: 5 less 10 would be -5 and is held at 0, after the
    // forward skip from 30 gave 40. On the live stream neither button is drawn, so the list stays
    // empty.
    await act(async () => videoSim.time(5));
    await pressIfDrawn('Back 10 seconds');
    expect(videoSim.seeks).toEqual(seeks);
  });
});
