/*
 * Mounts the native video engine on a mocked react-native-video and checks both directions: the
 * props it hands the player, and the statuses, tracks, times and focus events it reports back.
 * Tests go through `mount`, which records the engine's callbacks in arrays; they then call the
 * player's event props directly, or move a simulated clock and Android host, and compare the
 * records. Players, cookies, clock and host live in imported modules and outlast a single mount,
 * so lists are emptied in place between tests and the order of steps inside a test matters.
 */
import { act, render } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import type { OnLoadData, ReactVideoProps } from 'react-native-video';
import { VideoEngine } from './index.native';
import { androidHost, type PauseCause } from '../../testing/android_host';
import {
  currentExoPlayer,
  currentNativePlayer,
  EXO_INITIAL_BITRATE,
  exoClock,
  EXOPLAYER_USER_AGENT,
  exoErrorEvent,
  exoErrors,
  exoPlayers,
  fallBehindLiveWindowAndRecover,
  initFailedEvent,
  streamRequest,
  webViewCookieStore,
  type SentHeader,
} from './sdk_mock';
import { VideoCommands } from './commands';
import type { PlaybackStatus, VideoEngineProps, VideoTracks } from './types';

// Jest hoists this call above the imports, so the factory has to require the mock itself. The
// engine and this test then share one module instance, which is why `exoPlayers` and the cookie
// store seen here are the ones the engine's player writes to.
jest.mock('react-native-video', () => require('./sdk_mock'));

/**
 * Milliseconds, as ExoPlayer takes them. Its load control demands that the minimum be no smaller
 * than either playback threshold and the maximum no smaller than the minimum: 6000 covers both
 * 2500 and 5000.
 */
const buffer = { minBufferMs: 6000, maxBufferMs: 13107200, bufferForPlaybackMs: 2500, bufferForPlaybackAfterRebufferMs: 5000 };
const source = { url: 'https://cdn.example/live/one.m3u8', headers: { Referer: 'https://a.example/', 'User-Agent': 'UA 1' }, live: true, buffer };

/**
 * `change` is spread last, so it wins over every default, the recording callbacks included: a test
 * that passes its own `onStatus` would find `statuses` empty.
 */
async function mount(change: Partial<VideoEngineProps> = {}) {
  const statuses: PlaybackStatus[] = [];
  const tracks: VideoTracks[] = [];
  const audio: number[] = [];
  const times: number[] = [];
  const props: VideoEngineProps = {
    source,
    commands: new VideoCommands(),
    looping: false,
    fit: 'fill',
    rotation: 0,
    autoDispose: true,
    pictureInPicture: false,
    paused: false,
    idle: false,
    muted: false,
    rate: 1,
    choice: { quality: null, audio: null, subtitle: null },
    onStatus: (s) => statuses.push(s),
    onTracks: (t) => tracks.push(t),
    onAudioSelected: (id) => audio.push(id),
    onTime: (t) => times.push(t),
    onVideoSize: () => undefined,
    onProgress: () => undefined,
    onLoadStarted: () => undefined,
    ...change,
  };
  const view = await render(<VideoEngine {...props} />);
  // Each rerender starts again from the props of the mount, not from those of the previous
  // rerender. After `rerender({ paused: true })`, a call that leaves out `paused` unpauses the
  // engine.
  const rerender = (more: Partial<VideoEngineProps>) => view.rerender(<VideoEngine {...props} {...more} />);
  return { statuses, tracks, audio, times, rerender, commands: props.commands };
}

/**
 * `act` flushes the state updates and effects an event causes; without awaiting it, an expectation
 * could look at the render from before the event.
 */
const raise = (fn: () => void) => act(fn);

beforeEach(() => {
  // Emptied in place because the mock pushes to this same array. Players stay listed after they
  // unmount, so without this the counts of players below would include those of earlier tests.
  exoPlayers.length = 0;
});

describe('the ExoPlayer view', () => {
  it('gets the address, the headers for every request, our buffer values, no disk cache, no controls of its own, stretch fit', async () => {
    await mount();
    const p = currentExoPlayer();
    // `toEqual` fails on any further defined key, so this also proves that the `live` flag is not
    // passed on to the player, and that zero cache is added to the buffer values.
    expect(p.source).toEqual({
      uri: 'https://cdn.example/live/one.m3u8',
      type: 'm3u8',
      headers: { Referer: 'https://a.example/', 'User-Agent': 'UA 1' },
      bufferConfig: { minBufferMs: 6000, maxBufferMs: 13107200, bufferForPlaybackMs: 2500, bufferForPlaybackAfterRebufferMs: 5000, cacheSizeMB: 0 },
    });
    expect(p).toMatchObject({ controls: false, resizeMode: 'stretch', paused: false, muted: false, rate: 1, playInBackground: false, showNotificationControls: false });
  });

  // Null means something different for each kind: automatic for video, index 0 for audio, disabled
  // for subtitles. The second row picks subtitle 0 on purpose, since a truthiness check would take
  // that index for no choice.
  it.each<[string, VideoEngineProps['choice'], Pick<ReactVideoProps, 'selectedVideoTrack' | 'selectedAudioTrack' | 'selectedTextTrack'>]>([
    ['automatic quality, the first audio, no subtitles', { quality: null, audio: null, subtitle: null }, {
      selectedVideoTrack: { type: 'auto' as never }, selectedAudioTrack: { type: 'index' as never, value: 0 }, selectedTextTrack: { type: 'disabled' as never },
    }],
    ['picked tracks by index', { quality: 2, audio: 1, subtitle: 0 }, {
      selectedVideoTrack: { type: 'index' as never, value: 2 }, selectedAudioTrack: { type: 'index' as never, value: 1 }, selectedTextTrack: { type: 'index' as never, value: 0 },
    }],
  ])('track choice: %s', async (_n, choice, expected) => {
    await mount({ choice });
    expect(currentExoPlayer()).toMatchObject(expected);
  });

  it("turns the player's events into statuses, tracks and times", async () => {
    const m = await mount();
    // A function rather than a captured player, so each event goes through the handlers of the
    // latest render; an earlier event may have made the engine render again with new ones.
    const p = () => currentExoPlayer();
    await raise(() => p().onLoadStart!({} as never));
    await raise(() =>
      p().onLoad!({
        currentTime: 0, duration: 0, naturalSize: { width: 1280, height: 720, orientation: 'landscape' },
        videoTracks: [
          { index: 0, width: 640, height: 360, bitrate: 800000 },
          { index: 1, width: 1920, height: 1080, bitrate: 5000000 },
          { index: 2, bitrate: 128000 },
        ],
        audioTracks: [{ index: 3, title: 'Commentary' }, { index: 4, language: 'hi' }, { index: 5 }],
        textTracks: [{ index: 0, language: 'en' }],
      } as never),
    );
    await raise(() => p().onBuffer!({ isBuffering: true }));
    await raise(() => p().onBuffer!({ isBuffering: false }));
    await raise(() => p().onPlaybackStateChanged!({ isPlaying: true, isSeeking: false }));
    // Progress feeds `onTime` only; it adds no status to the list checked below.
    await raise(() => p().onProgress!({ currentTime: 12.5, playableDuration: 20, seekableDuration: 0 }));
    // Not playing while we did not pause is a stall or the end, each reported by its own event.
    await raise(() => p().onPlaybackStateChanged!({ isPlaying: false, isSeeking: false }));
    await raise(() => p().onEnd!());
    await raise(() => p().onError!(exoErrorEvent(exoErrors.badHttpStatus)));
    // Nine events give six statuses: the load, the progress and the unasked stop add none. Repeats
    // are not merged, so the end of buffering and the start of playing each report 'playing'.
    expect(m.statuses).toEqual(['loading', 'buffering', 'playing', 'playing', 'ended', 'error']);
    // Qualities are listed from the tallest down but keep the player's own index as id, so a pick
    // still names the right track. A track without a height comes last, labelled by bitrate:
    // 128000 becomes 128 kbps. Audio labels fall back from title to language to index plus one, so
    // index 5 reads Audio 6.
    expect(m.tracks).toEqual([
      {
        qualities: [{ id: 1, label: '1080p' }, { id: 0, label: '360p' }, { id: 2, label: '128 kbps' }],
        audio: [{ id: 3, label: 'Commentary' }, { id: 4, label: 'hi' }, { id: 5, label: 'Audio 6' }],
        subtitles: [{ id: 0, label: 'en' }],
      },
    ]);
    // With no audio chosen, the first track is reported as selected by its own index, 3, and not
    // by its place in the list, 0.
    expect(m.audio).toEqual([3]);
    expect(m.times).toEqual([12.5]);
  });

  // The end of buffering normally reports 'playing'. While `paused` is set it has to report
  // 'paused' instead, or the app would show playback that is not happening.
  it('reports a pause of ours as paused, after the buffer fills as well', async () => {
    const m = await mount({ paused: true });
    await raise(() => currentExoPlayer().onPlaybackStateChanged!({ isPlaying: false, isSeeking: false }));
    await raise(() => currentExoPlayer().onBuffer!({ isBuffering: false }));
    expect(m.statuses).toEqual(['paused', 'paused']);
  });

  // The number is how many players the test created in total, the unmounted ones included: 2 means
  // the first was replaced, 1 that it was kept.
  it.each<[string, Partial<VideoEngineProps> | ((commands: VideoCommands) => void), number]>([
    ['a retry sets the same source up again', (commands) => commands.retry(), 2],
    ['a pause keeps the player', { paused: true }, 1],
    ['new headers set the source up again', { source: { ...source, headers: { Referer: 'https://b.example/' } } }, 2],
  ])('%s', async (_n, change, players) => {
    const m = await mount();
    if (typeof change === 'function') await raise(() => change(m.commands));
    else await m.rerender(change);
    expect(exoPlayers).toHaveLength(players);
    expect(exoPlayers.filter((p) => p.mounted)).toHaveLength(1);
    // Headers are left out of this comparison because the last row changes them; address and
    // buffer have to survive all three changes.
    expect(currentExoPlayer().source).toEqual(expect.objectContaining({ uri: source.url, bufferConfig: { ...buffer, cacheSizeMB: 0 } }));
  });
});

describe('the player settings and one-shot commands, as ExoPlayer takes them', () => {
  it.each<[string, Partial<VideoEngineProps>, Partial<ReactVideoProps>]>([
    ['ours: play once, stretched, unturned, no picture-in-picture', {}, { repeat: false, resizeMode: 'stretch', useTextureView: false, enterPictureInPictureOnLeave: false }],
    ['looping repeats', { looping: true }, { repeat: true }],
    ['contain keeps the whole picture', { fit: 'contain' }, { resizeMode: 'contain' }],
    ['cover fills the box', { fit: 'cover' }, { resizeMode: 'cover' }],
    ['picture-in-picture on leaving the app', { pictureInPicture: true }, { enterPictureInPictureOnLeave: true }],
    // A SurfaceView ignores view transforms.
    ['a turn draws through a TextureView', { rotation: 90 }, { useTextureView: true }],
  ])('%s', async (_n, change, expected) => {
    await mount(change);
    expect(currentExoPlayer()).toMatchObject(expected);
    // The style may be nested or an array, so it is searched as text for the rotation wherever it
    // sits. The rows without a turn must not contain it.
    const turned = JSON.stringify(currentExoPlayer().style).includes('"rotate":"90deg"');
    expect(turned).toBe(change.rotation === 90);
  });

  it('a seek reaches the player on screen, in seconds; after it is gone, nothing', async () => {
    const m = await mount();
    await raise(() => m.commands.seekTo(42.5));
    expect(exoPlayers[0].seeks).toEqual([42.5]);
    await raise(() => m.commands.retry());
    await raise(() => m.commands.seekTo(7));
    // Seeks are recorded per player. The retry replaces the first one, so the seek to 7 has to
    // land on its successor alone, leaving the first with just 42.5.
    expect(exoPlayers.map((p) => p.seeks)).toEqual([[42.5], [7]]);
  });

  it("reports the picture's size from onLoad's naturalSize", async () => {
    const sizes: number[][] = [];
    await mount({ onVideoSize: (w, h) => sizes.push([w, h]) });
    await raise(() =>
      currentExoPlayer().onLoad!({ videoTracks: [], audioTracks: [], textTracks: [], naturalSize: { width: 720, height: 1280, orientation: 'portrait' } } as never),
    );
    expect(sizes).toEqual([[720, 1280]]);
  });
});

describe('errors, as ExoPlayer reports them', () => {
  const playing = async () => {
    const m = await mount();
    await raise(() => currentExoPlayer().onLoadStart!({} as never));
    await raise(() => currentExoPlayer().onPlaybackStateChanged!({ isPlaying: true, isSeeking: false }));
    // Truncated, not replaced: the engine's callback pushes to this very array. From here on a
    // test sees only what its own error causes.
    m.statuses.length = 0;
    return m;
  };

  it.each([
    ['the network failed', exoErrorEvent(exoErrors.networkConnectionFailed)],
    ['a refused request', exoErrorEvent(exoErrors.badHttpStatus)],
    ['a malformed segment', exoErrorEvent(exoErrors.malformedContainer)],
    ['no decoder', exoErrorEvent(exoErrors.decoderInitFailed)],
    ['the player did not start', initFailedEvent],
  ])('final: %s', async (_n, event) => {
    const m = await playing();
    await raise(() => currentExoPlayer().onError!(event));
    expect(m.statuses).toEqual(['error']);
  });

  it('behind the live window the player recovers by itself and plays on: no error', async () => {
    const m = await playing();
    await raise(fallBehindLiveWindowAndRecover);
    // The fall behind the window is shown as buffering, then playing, with no 'error' in between.
    // Having played is what allows the second recovery below.
    expect(m.statuses).toEqual(['buffering', 'buffering', 'playing', 'playing']);
    // Recovered again later, after it had played in between.
    await raise(fallBehindLiveWindowAndRecover);
    expect(m.statuses).not.toContain('error');
  });

  it('a second fall behind the live window before anything played is final', async () => {
    const m = await playing();
    await raise(() => currentExoPlayer().onError!(exoErrorEvent(exoErrors.behindLiveWindow)));
    await raise(() => currentExoPlayer().onError!(exoErrorEvent(exoErrors.behindLiveWindow)));
    // The first error is answered with a recovery, reported as buffering. Nothing plays before the
    // second, so that one ends in 'error'; this keeps a stream that cannot recover from being
    // restarted endlessly.
    expect(m.statuses).toEqual(['buffering', 'error']);
  });
});

describe('request headers across channels', () => {
  // Header names are matched whatever their case, as HTTP does, and all values are returned, so a
  // header sent twice shows up as two entries instead of passing unnoticed.
  const values = (sent: SentHeader[], name: string) => sent.filter(([n]) => n.toLowerCase() === name.toLowerCase()).map(([, v]) => v);
  const segment = 'https://cdn.example/live/seg-1.ts';
  // Switches channel on the engine already mounted. The new headers replace the old object whole,
  // so anything left over from the previous channel must come from state below the props.
  const open = (m: Awaited<ReturnType<typeof mount>>, headers: Record<string, string>, url = source.url) =>
    m.rerender({ source: { ...source, url, headers } });

  beforeEach(() => {
    webViewCookieStore.length = 0;
  });

  it("a channel without headers, opened after one with headers, sends none of the other's", async () => {
    const m = await mount();
    expect(streamRequest().sort()).toEqual(Object.entries(source.headers).sort());
    await open(m, {}, 'https://other.example/live.m3u8');
    expect(streamRequest()).toEqual([['User-Agent', EXOPLAYER_USER_AGENT]]);
  });

  it.each<[string, (m: Awaited<ReturnType<typeof mount>>) => Promise<unknown> | void]>([
    ["the stream's host set a cookie on this channel's playlist", () => void streamRequest(undefined, { setCookie: ['sid=host; Path=/'] })],
    ['the host set one for an earlier channel', async (m) => {
      await open(m, { Referer: 'https://a.example/' });
      streamRequest(undefined, { setCookie: ['sid=host; Path=/'] });
    }],
    // A web view or another fetch of the app stored one for that host.
    ["WebView's store holds one for the host", () => {
      webViewCookieStore.push({ name: 'sid', value: 'webview', domain: 'cdn.example', hostOnly: true, path: '/' });
    }],
  ])("a channel's own Cookie is the one sent on every request: %s", async (_n, before) => {
    const m = await mount({ source: { ...source, headers: { Cookie: 'token=given' } } });
    await before(m);
    await open(m, { Cookie: 'token=given' }, `${source.url}?again`);
    // The array is evaluated left to right: the second request's response sets a cookie, and the
    // third shows that it did not displace or join the channel's own.
    expect([streamRequest(), streamRequest(segment, { setCookie: ['sid=later; Path=/'] }), streamRequest(segment)].map((s) => values(s, 'Cookie'))).toEqual([
      ['token=given'], ['token=given'], ['token=given'],
    ]);
  });

  it("cookies a stream's host sets serve that stream's later requests only, and are kept nowhere else", async () => {
    const m = await mount({ source: { ...source, headers: { Referer: 'https://a.example/' } } });
    streamRequest(undefined, { setCookie: ['sid=one; Path=/', 'edge=1; Domain=cdn.example; Path=/'] });
    // A CDN that hands out a session on the playlist, as it did through WebView's store.
    expect(values(streamRequest(segment), 'Cookie')).toEqual(['sid=one; edge=1']);
    // Same host, different playlist. Cookies kept by host would be sent here; the empty list shows
    // they belong to the one stream.
    await open(m, { Referer: 'https://b.example/' }, 'https://cdn.example/live/two.m3u8');
    expect(values(streamRequest(), 'Cookie')).toEqual([]);
    expect(webViewCookieStore).toEqual([]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['user-agent', { 'user-agent': 'Mine' }, 'Mine'],
    ['USER-AGENT', { 'USER-AGENT': 'Mine' }, 'Mine'],
    ['User-Agent', { 'User-Agent': 'Mine' }, 'Mine'],
    ['none: ExoPlayer’s', { Referer: 'https://a.example/' }, EXOPLAYER_USER_AGENT],
    // Two spellings: the later member, whatever order the native HashMap keeps them in.
    ['user-agent, then User-Agent', { 'user-agent': 'First', 'User-Agent': 'Second' }, 'Second'],
    ['User-Agent, then user-agent', { 'User-Agent': 'First', 'user-agent': 'Second' }, 'Second'],
  ])('exactly one User-Agent, the channel’s, on every request: %s', async (_n, headers, expected) => {
    await mount({ source: { ...source, headers } });
    expect([streamRequest(), streamRequest(segment)].map((s) => values(s, 'User-Agent'))).toEqual([[expected], [expected]]);
  });
});

describe('through the activity\'s interruptions, as Android and React Native run them', () => {
  /** The engine as the app drives it: JS pauses and idles it when the app leaves, and wakes it on return. */
  async function playingEngine() {
    const events: string[] = [];
    const m = await mount({ onAudioFocus: (has) => events.push(`focus ${has}`), onBecomingNoisy: () => events.push('noisy') });
    await act(async () => exoClock.advance(20_000));
    // Taken once and used throughout, so later expectations concern the same player; if the engine
    // built a new one on return, this one would not start again.
    const native = currentNativePlayer();
    // JS reacts to AppState: its props are committed while paused and wait in Fabric's queue.
    const leave = async (cause: PauseCause) => {
      // The host pauses before the props change, as on a device. With the order reversed, the
      // paused prop could stop the player first and the view's own stop would go untested.
      await act(async () => androidHost.pause(cause));
      await m.rerender({ paused: true, idle: true });
    };
    const back = async () => {
      await act(async () => androidHost.resume());
      await m.rerender({ paused: false, idle: false });
    };
    return { m, native, events, leave, back };
  }

  it.each<[PauseCause]>([['home'], ['activity-on-top']])(
    'paused by %s while playing: loads nothing on the pause itself, playlists included, while the props wait',
    async (cause) => {
      const { native, leave } = await playingEngine();
      // Shows that the player was loading beforehand; otherwise the empty list after the pause
      // would prove nothing.
      expect(native.requests.length).toBeGreaterThan(0);
      await leave(cause);
      const since = exoClock.nowMs;
      await act(async () => exoClock.advance(60_000));
      expect(native.requestsSince(since)).toEqual([]);
      // JS's pause did not reach the view (Fabric's mounting waits): the stop is ReactExoplayerView's own.
      expect([native.playWhenReady, currentExoPlayer().paused, currentExoPlayer().bufferingStrategy]).toEqual([false, false, 'Default']);
    },
  );

  it.each<[string, number, { liveEdgeSeeks: number; atLiveEdge: boolean }]>([
    ['back within the media held ahead: the picture moves on from the buffer', 5_000, { liveEdgeSeeks: 0, atLiveEdge: false }],
    ['back after longer: the same player goes on from the live edge', 120_000, { liveEdgeSeeks: 1, atLiveEdge: true }],
  ])('%s, with no stale restart', async (_n, awayMs, expected) => {
    const { native, leave, back } = await playingEngine();
    const position = native.positionMs;
    const changes = native.playWhenReadyLog.length;
    await leave('home');
    await act(async () => exoClock.advance(awayMs));
    // Only the changes since leaving are compared: one stop and one start. An extra false after
    // the true would mean a late paused prop had stopped the returned player.
    await back();
    // onHostResume plays at once, and the props JS set while away do not pause it again when they land.
    expect(native.playWhenReadyLog.slice(changes)).toEqual([false, true]);
    expect(native.playWhenReady).toBe(true);
    expect(exoPlayers).toHaveLength(1);
    expect(native.liveEdgeSeeks).toBe(expected.liveEdgeSeeks);
    const edge = exoClock.liveEdgeMs - 12_000;
    // Exact equality works because the clock does not advance after the return, so the position is
    // still where the resume put it.
    expect(native.positionMs === edge).toBe(expected.atLiveEdge);
    if (!expected.atLiveEdge) expect(native.positionMs).toBe(position);
  });

  it('hidden in the foreground: no segment and no playlist while hidden, and it goes on when shown', async () => {
    const { m, native } = await playingEngine();
    // The host is not paused here, so the props reach the view at once and the stop is the
    // engine's doing. After 60 s hidden, the return takes one seek to the live edge on the same
    // player.
    await m.rerender({ paused: true, idle: true });
    const since = exoClock.nowMs;
    await act(async () => exoClock.advance(60_000));
    expect(native.requestsSince(since)).toEqual([]);
    await m.rerender({ paused: false, idle: false });
    await act(async () => exoClock.advance(4_000));
    expect(native.requestsSince(since).map((r) => r.kind)).toContain('playlist');
    expect([native.playWhenReady, native.liveEdgeSeeks, exoPlayers.length]).toEqual([true, 1, 1]);
  });

  it.each<[string, (h: typeof androidHost) => void, string[], boolean]>([
    // OnAudioFocusChangedListener: a loss pauses natively; a loss for a while only says so; both reach us.
    ['the sound taken for good', (h) => h.audioFocus('loss'), ['focus false'], false],
    ['the sound taken for a while, then back', (h) => (h.audioFocus('loss-transient'), h.audioFocus('gain')), ['focus false', 'focus true'], true],
    // AudioBecomingNoisyReceiver: only the event; the app pauses.
    ['headphones unplugged', (h) => h.becomeNoisy(), ['noisy'], true],
  ])('%s: the app hears it', async (_n, interrupt, heard, nativePlaying) => {
    const { native, events } = await playingEngine();
    await act(async () => interrupt(androidHost));
    // The last column is the native state with no prop changed: a lasting loss stops the player by
    // itself, while unplugged headphones leave it playing until the app reacts to the event.
    expect(events).toEqual(heard);
    expect(native.playWhenReady).toBe(nativePlaying);
  });

  it('the sound taken for good while away: back, it stays paused and takes nothing back from the other player', async () => {
    const { native, events, leave, back } = await playingEngine();
    await leave('home');
    await act(async () => androidHost.audioFocus('loss'));
    await back();
    // `back` sets `paused` to false, yet the player must not start: that would take the sound from
    // whoever holds it now. The single event shows the loss is not reported twice.
    expect([events, native.playWhenReady, androidHost.audioFocusHolder]).toEqual([['focus false'], false, null]);
  });

  it('set up behind a full-screen ad: nothing is created or loaded until the ad closes, then it plays', async () => {
    await act(async () => androidHost.pause('activity-on-top'));
    await mount();
    await act(async () => exoClock.advance(30_000));
    // Even after 30 s not just the loading but the player's creation is still waiting, since the
    // host was paused before the mount.
    expect([currentNativePlayer().initialized, currentNativePlayer().requests]).toEqual([false, []]);
    await act(async () => androidHost.resume());
    await act(async () => exoClock.advance(4_000));
    expect([currentNativePlayer().playWhenReady, currentNativePlayer().requests.length > 0]).toEqual([true, true]);
  });

  it('a start refused for want of the sound (a call) is reported, and the next start after the call plays', async () => {
    await act(async () => androidHost.audioFocus('refused'));
    const events: boolean[] = [];
    const m = await mount({ onAudioFocus: (has) => events.push(has) });
    expect([events, currentNativePlayer().playWhenReady]).toEqual([[false], false]);
    await act(async () => androidHost.audioFocus('gain'));
    // The prop was false all along, so it has to go to true and back for the view to see a change
    // and ask for the sound again.
    await m.rerender({ paused: true });
    await m.rerender({ paused: false });
    expect(currentNativePlayer().playWhenReady).toBe(true);
  });
});

/** The demo's ladder as ExoPlayer reports its video tracks, highest first as the master lists it. */
const LADDER = [
  [1920, 1080, 5_000_000],
  [1280, 720, 2_800_000],
  [854, 480, 1_400_000],
  [640, 360, 800_000],
  [426, 240, 300_000],
].map(([width, height, bitrate], index) => ({ width, height, bitrate, index, codecs: 'avc1', trackId: String(index), selected: false }));
/**
 * Works because each rung's `index` is its place in the list, and the adaptive choice is given as
 * such an index.
 */
const heightOf = (i: number) => LADDER[i].height;

describe('the start on a ladder', () => {
  afterEach(() => jest.restoreAllMocks());

  test('ExoPlayer starts at a rung a 1.5 Mbit/s line carries, and a phone-sized box caps the automatic choice below 1080p however fast the line', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
    await mount({ source: { ...source, url: 'https://cdn.example/live/ladder.m3u8', headers: {} }, fit: 'contain' });
    const native = currentNativePlayer();
    // Its own initial estimate, left as it is: 0.7 of 1 Mbit/s.
    expect(native.bitrateEstimate).toBe(EXO_INITIAL_BITRATE);
    // 0.7 of 1 Mbit/s leaves 700 kbit/s to spend: too little for 360p at 800 kbit/s, enough for
    // 240p at 300.
    expect(heightOf(native.adaptiveChoice(LADDER))).toBe(240);
    // 0.7 of this is 35 Mbit/s, well above the top rung's 5, so only the size of the box can hold
    // the choice down.
    native.bitrateEstimate = 50_000_000;
    await act(async () => {
      // 412 × 232 dp at 2.625 is 1081 × 609 pixels: 720p covers it.
      currentExoPlayer().onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 232 } } } as never);
      currentExoPlayer().onLoad?.({ videoTracks: LADDER, audioTracks: [], textTracks: [], currentTime: 0, duration: 0, naturalSize: { width: 1920, height: 1080, orientation: 'landscape' } } as unknown as OnLoadData);
    });
    // 480p is 854 pixels wide, short of the box's 1081, so 720p at 1280 is the smallest rung that
    // covers it and 1080p is left out.
    expect(heightOf(native.adaptiveChoice(LADDER))).toBe(720);
  });
});
