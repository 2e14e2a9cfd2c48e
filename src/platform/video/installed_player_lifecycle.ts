/**
 * What the installed react-native-video ReactExoplayerView.java (and the IdleGate.kt the patch adds) does
 * around the activity's lifecycle and audio focus, read from the files Gradle compiles, so that the video
 * stand-in behaves as the Java that ships: as published, or as patches/ leaves it. For the tests only; a
 * shape it does not know stops them.
 */
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';
import { closing, pickShape } from '../../testing/installed_source';
import { PACKAGE_DIR } from './installed_data_source';

const EXOPLAYER_DIR = join(PACKAGE_DIR, 'android/src/main/java/com/brentvatne/exoplayer');
export const REACT_EXOPLAYER_VIEW = join(EXOPLAYER_DIR, 'ReactExoplayerView.java');
export const IDLE_GATE = join(EXOPLAYER_DIR, 'IdleGate.kt');

export interface PlayerLifecycleBehaviour {
  /** onHostPause: only setPlayWhenReady(false), so the player keeps loading; or the idle gate closes too. */
  hostPause: 'pause-only' | 'idle-gate';
  /** DisableBuffering: the load control alone (the playlists still reload); or the idle gate as well. */
  hidden: 'load-control' | 'idle-gate';
  /** Once the gate opens after longer than the media held ahead, a live stream goes to its live edge. */
  staleReturn: 'stays' | 'live-edge';
  /** setPlayWhenReady(true) with the focus refused: nothing is said, or onAudioFocusChanged(false). */
  refusedFocus: 'silent' | 'reported';
  /** onHostResume after the focus was lost for good while away: plays (takes it back), or stays paused. */
  resumeAfterLoss: 'plays' | 'stays-paused';
}

/** The body of the one Java method with this name and no parameters beyond those given. */
export function javaMethodBody(text: string, signature: string): string {
  const start = text.indexOf(signature);
  if (start < 0 || text.indexOf(signature, start + 1) >= 0) throw new Error(`${signature} is not once in ReactExoplayerView.java`);
  const brace = text.indexOf('{', start + signature.length);
  return text.slice(brace, closing(text, brace, '{}'));
}

const pick = <T extends string>(what: string, cases: [T, boolean][]) => pickShape('ReactExoplayerView.java', what, cases);

export function readPlayerLifecycle(
  view = readFileSync(REACT_EXOPLAYER_VIEW, 'utf8'),
  gate = existsSync(IDLE_GATE) ? readFileSync(IDLE_GATE, 'utf8') : '',
): PlayerLifecycleBehaviour {
  const pause = javaMethodBody(view, 'public void onHostPause()');
  const resume = javaMethodBody(view, 'public void onHostResume()');
  const loading = javaMethodBody(view, 'public boolean shouldContinueLoading(');
  const strategy = javaMethodBody(view, 'public void setBufferingStrategy(');
  const playWhenReady = javaMethodBody(view, 'private void setPlayWhenReady(');
  const returning = view.includes('private void returnFromIdle()') ? javaMethodBody(view, 'private void returnFromIdle()') : '';
  // Every request of the stream waits at the gate: the media data-source factory is wrapped by it.
  const gated =
    /this\.mediaDataSourceFactory = idleGate\.wrap\(/.test(view) &&
    /override fun open\(dataSpec: DataSpec\): Long \{\s*gate\.awaitOpen\(\)/.test(gate) &&
    /^\s*if \(idleGate\.isClosed\(\)\) \{\s*return false;/.test(loading.slice(1));
  return {
    hostPause: pick('onHostPause', [
      ['pause-only', !pause.includes('idleGate') && pause.includes('setPlayWhenReady(false)')],
      ['idle-gate', gated && /idleGate\.setHostPaused\(true, [^;]+;\s*setPlayWhenReady\(false\)/.test(pause) && /idleGate\.setHostPaused\(false,/.test(resume)],
    ]),
    hidden: pick('setBufferingStrategy', [
      ['load-control', !strategy.includes('idleGate')],
      ['idle-gate', gated && /idleGate\.setHidden\(hidden,/.test(strategy) && /hidden = _bufferingStrategy == BufferingStrategy\.BufferingStrategyEnum\.DisableBuffering/.test(strategy)],
    ]),
    staleReturn: pick('the return from idle', [
      ['stays', returning === ''],
      [
        'live-edge',
        /idleGate\.getStaleOnOpen\(\) && player\.isCurrentMediaItemLive\(\)\) \{\s*player\.seekToDefaultPosition\(\)/.test(returning) &&
          /staleOnOpen = SystemClock\.elapsedRealtime\(\) - closedAtMs > heldAheadMs/.test(gate),
      ],
    ]),
    resumeAfterLoss: pick('onHostResume', [
      ['plays', /setPlayWhenReady\(!isPaused\);/.test(resume)],
      ['stays-paused', /setPlayWhenReady\(!isPaused && hasAudioFocus\);/.test(resume)],
    ]),
    refusedFocus: pick('a refused focus', [
      ['silent', !playWhenReady.includes('onAudioFocusChanged')],
      ['reported', /if \(this\.hasAudioFocus\) \{\s*player\.setPlayWhenReady\(true\);\s*\} else \{[^}]*eventEmitter\.onAudioFocusChanged\.invoke\(false\);/.test(playWhenReady)],
    ]),
  };
}
