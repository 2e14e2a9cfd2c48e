/*
 * Mounts the native video engine on a mocked player and checks which rung of a five-step ladder
 * the automatic choice takes, first at the player's initial bandwidth estimate, then on a fast
 * line with a measured box. The engine has to be mounted before the test looks up the current
 * player, and both checks use that same player object.
 */
import { act, render } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import type { OnLoadData } from 'react-native-video';
import { VideoEngine } from './index.native';
import { currentExoPlayer, currentNativePlayer, EXO_INITIAL_BITRATE } from './sdk_mock';
import { VideoCommands } from './commands';
import type { VideoEngineProps } from './types';

// Jest hoists this above the imports, so the factory has to require the mock itself instead of
// using an imported name.
jest.mock('react-native-video', () => require('./sdk_mock'));

/** The demo's ladder as ExoPlayer reports its video tracks, highest first as the master lists it. */
const LADDER = [
  [1920, 1080, 5_000_000],
  [1280, 720, 2_800_000],
  [854, 480, 1_400_000],
  [640, 360, 800_000],
  [426, 240, 300_000],
].map(([width, height, bitrate], index) => ({ width, height, bitrate, index, codecs: 'avc1', trackId: String(index), selected: false }));
const heightOf = (i: number) => LADDER[i].height;

async function mountOnPhone() {
  // Fixes the density, so the pixel size worked out from the layout does not depend on the test
  // environment's default.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
  const noop = () => undefined;
  const props: VideoEngineProps = {
    source: { url: 'https://cdn.example/live/ladder.m3u8', headers: {}, live: true, buffer: { minBufferMs: 6000, maxBufferMs: 60000, bufferForPlaybackMs: 2500, bufferForPlaybackAfterRebufferMs: 5000 } },
    commands: new VideoCommands(),
    looping: false,
    fit: 'contain',
    rotation: 0,
    autoDispose: true,
    pictureInPicture: false,
    paused: false,
    idle: false,
    muted: false,
    rate: 1,
    choice: { quality: null, audio: null, subtitle: null },
    onStatus: noop,
    onTracks: noop,
    onAudioSelected: noop,
    onTime: noop,
    onVideoSize: noop,
    onProgress: noop,
    onLoadStarted: noop,
  };
  await render(<VideoEngine {...props} />);
}

// Puts the real PixelRatio.get back, so the faked density does not leak into a later test.
afterEach(() => jest.restoreAllMocks());

describe('the Android start on a ladder', () => {
  test('ExoPlayer starts at a rung a 1.5 Mbit/s line carries, and a phone-sized box caps the automatic choice below 1080p however fast the line', async () => {
    await mountOnPhone();
    const native = currentNativePlayer();
    // Its own initial estimate, left as it is: 0.7 of 1 Mbit/s.
    expect(native.bitrateEstimate).toBe(EXO_INITIAL_BITRATE);
    // 700 kbit/s is short of the 800,000 that 360p needs, which leaves the 300,000 rung.
    expect(heightOf(native.adaptiveChoice(LADDER))).toBe(240);
    // Even 0.7 of this is 35 Mbit/s, far above the top rung's 5, so bandwidth no longer rules out
    // any rung.
    native.bitrateEstimate = 50_000_000;
    await act(async () => {
      // 412 × 232 dp at 2.625 is 1081 × 609 pixels: 720p covers it.
      currentExoPlayer().onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 232 } } } as never);
      currentExoPlayer().onLoad?.({ videoTracks: LADDER, audioTracks: [], textTracks: [], currentTime: 0, duration: 0, naturalSize: { width: 1920, height: 1080, orientation: 'landscape' } } as unknown as OnLoadData);
    });
    // 854 × 480 is smaller than the box both ways, so 1280 × 720 is the lowest rung that fills it.
    expect(heightOf(native.adaptiveChoice(LADDER))).toBe(720);
  });
});
