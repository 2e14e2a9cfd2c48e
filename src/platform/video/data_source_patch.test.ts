/**
 * react-native-video keeps one HTTP data-source factory per process and, as published, builds a new one only
 * for a source with headers, so a channel without headers would send the last channel's headers (a stream
 * token) to another host. It also puts a jar over WebView's cookie store on React Native's shared OkHttp
 * client, whose cookies replace a channel's own Cookie header and outlive the channel, and it looks for the
 * User-Agent in one casing only. patches/ fixes all three; npm ci applies it (postinstall). Gradle compiles
 * the Kotlin in node_modules, so the installed file is what ships, and the video stand-in reads the same file
 * (installed_data_source.ts) to behave as it does.
 *
 * While the activity is paused, the props JS sets (paused, DisableBuffering) wait for Fabric's mounting to
 * resume, and ReactExoplayerView.onHostPause only pauses: the player kept loading toward a byte target of
 * hours, and DefaultHlsPlaylistTracker reloads the playlists every target duration whatever the load
 * control says. The patch closes an idle gate of the player's own on the pause itself and under
 * DisableBuffering (every request waits in its data source's open, the load control loads nothing), goes to
 * the live edge on opening after longer than the media it held, reports a start refused for want of the
 * audio focus, and does not take the focus back on resume after losing it while away. installed_player_lifecycle.ts reads the installed Java for the video stand-in.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { DATA_SOURCE_UTIL, kotlinFunctionBody, PACKAGE_DIR, readDataSourceBehaviour } from './installed_data_source';
import { IDLE_GATE, readPlayerLifecycle, REACT_EXOPLAYER_VIEW } from './installed_player_lifecycle';

const ROOT = join(__dirname, '../../..');

describe('the data-source factory patch', () => {
  const text = readFileSync(DATA_SOURCE_UTIL, 'utf8');

  it.each([
    ['getDefaultDataSourceFactory', 'defaultDataSourceFactory = buildDataSourceFactory('],
    ['getDefaultHttpDataSourceFactory', 'defaultHttpDataSourceFactory = buildHttpDataSourceFactory('],
  ])('%s builds a factory for every source, with no shortcut that keeps the last one', (name, build) => {
    const body = kotlinFunctionBody(text, name);
    expect(body).toContain(build);
    expect(body).not.toMatch(/\bif\s*\(/);
  });

  it("gives streams a client without WebView's cookie jar and finds the User-Agent in any casing, as the video stand-in models", () => {
    expect(readDataSourceBehaviour(text)).toEqual({ factory: 'per-source', cookies: 'per-source', userAgentLookup: 'case-insensitive' });
    expect(text).not.toMatch(/JavaNetCookieJar|ForwardingCookieHandler/);
  });

  it('closes the idle gate on the pause itself and when hidden, returns by the buffer or the live edge, and keeps to the audio focus', () => {
    expect(readPlayerLifecycle()).toEqual({
      hostPause: 'idle-gate',
      hidden: 'idle-gate',
      staleReturn: 'live-edge',
      refusedFocus: 'reported',
      resumeAfterLoss: 'stays-paused',
    });
  });

  it('is for the installed version, holds every change, and is applied by npm ci', () => {
    const version = JSON.parse(readFileSync(join(PACKAGE_DIR, 'package.json'), 'utf8')).version;
    const name = `react-native-video+${version}.patch`;
    expect(readdirSync(join(ROOT, 'patches'))).toContain(name);
    // A fresh npm ci gets only what the patch holds.
    const added = readFileSync(join(ROOT, 'patches', name), 'utf8').split('\n').filter((l) => l.startsWith('+') && !l.startsWith('+++'));
    const installed = new Set([DATA_SOURCE_UTIL, REACT_EXOPLAYER_VIEW, IDLE_GATE].flatMap((f) => readFileSync(f, 'utf8').split('\n')));
    expect(added.filter((l) => !installed.has(l.slice(1)))).toEqual([]);
    expect(added.join('\n')).toMatch(/class IdleGate[\s\S]*idleGate\.setHostPaused\(true/);
    expect(added.join('\n')).toMatch(/streamCookieJar[\s\S]*hasHeader\(requestHeaders, "User-Agent"\)[\s\S]*class SourceCookieJar/);
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    expect(pkg.scripts.postinstall).toBe('patch-package');
    expect(pkg.devDependencies['patch-package']).toBeDefined();
  });
});
