/**
 * react-native-video keeps one HTTP data-source factory per process and, as published, builds a new one only
 * for a source with headers, so a channel without headers would send the last channel's headers (a stream
 * token) to another host. It also puts a jar over WebView's cookie store on React Native's shared OkHttp
 * client, whose cookies replace a channel's own Cookie header and outlive the channel, and it looks for the
 * User-Agent in one casing only. patches/ fixes all three; npm ci applies it (postinstall). Gradle compiles
 * the Kotlin in node_modules, so the installed file is what ships, and the video stand-in reads the same file
 * (installed_data_source.ts) to behave as it does.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { DATA_SOURCE_UTIL, kotlinFunctionBody, PACKAGE_DIR, readDataSourceBehaviour } from './installed_data_source';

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

  it('is for the installed version, holds every change, and is applied by npm ci', () => {
    const version = JSON.parse(readFileSync(join(PACKAGE_DIR, 'package.json'), 'utf8')).version;
    const name = `react-native-video+${version}.patch`;
    expect(readdirSync(join(ROOT, 'patches'))).toContain(name);
    // A fresh npm ci gets only what the patch holds.
    const added = readFileSync(join(ROOT, 'patches', name), 'utf8').split('\n').filter((l) => l.startsWith('+') && !l.startsWith('+++'));
    const installed = new Set(text.split('\n'));
    expect(added.filter((l) => !installed.has(l.slice(1)))).toEqual([]);
    expect(added.join('\n')).toMatch(/streamCookieJar[\s\S]*hasHeader\(requestHeaders, "User-Agent"\)[\s\S]*class SourceCookieJar/);
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    expect(pkg.scripts.postinstall).toBe('patch-package');
    expect(pkg.devDependencies['patch-package']).toBeDefined();
  });
});
