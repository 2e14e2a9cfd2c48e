/**
 * A build holds the settings it was started with, whatever was built before it on this machine:
 * two exports in a row with different EXPO_PUBLIC_ values, for each target, and the second bundle
 * must carry the second set of values and none of the first.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const ROOT = join(__dirname, '..');

type Settings = Record<string, string>;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/** The caller's own build settings are dropped, so each export sees only the ones given here. */
function envWith(settings: Settings): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', ...settings };
}

/** Exports one target into a fresh folder and returns its JavaScript (or Hermes bytecode) bundle. */
function exportBundle(platform: 'web' | 'android', settings: Settings): Promise<Buffer> {
  const out = mkdtempSync(join(tmpdir(), `pitchvale-settings-${platform}-`));
  return new Promise<Buffer>((resolve, reject) => {
    execFile(
      'npx',
      ['expo', 'export', '-p', platform, '--output-dir', out],
      { cwd: ROOT, env: envWith(settings), maxBuffer: 32 << 20, timeout: 280_000 },
      (error, stdout, stderr) => {
        try {
          if (error) throw new Error(`expo export -p ${platform} failed:\n${stdout}\n${stderr}`);
          const bundle = filesUnder(out).find((f) => (platform === 'web' ? /\/index-[\w]+\.js$/.test(f) : f.endsWith('.hbc')));
          if (!bundle) throw new Error(`expo export -p ${platform} wrote no bundle`);
          resolve(readFileSync(bundle));
        } catch (e) {
          reject(e);
        } finally {
          rmSync(out, { recursive: true, force: true });
        }
      },
    );
  });
}

const CASES: { platform: 'web' | 'android'; first: Settings; second: Settings }[] = [
  {
    platform: 'web',
    first: { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1111/' },
    second: { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:2222/' },
  },
  {
    platform: 'android',
    first: { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/', EXPO_PUBLIC_AD_UNIT_BANNER: '0123456789abcdef' },
    second: { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.net/', EXPO_PUBLIC_AD_UNIT_BANNER: 'fedcba9876543210' },
  },
];

describe('a build holds its own EXPO_PUBLIC_ settings', () => {
  for (const { platform, first, second } of CASES) {
    test(`${platform}: the second of two exports carries its own values`, { timeout: 600_000 }, async () => {
      const before = await exportBundle(platform, first);
      for (const value of Object.values(first)) assert.ok(before.includes(value), `the first ${platform} bundle lacks ${value}`);
      const after = await exportBundle(platform, second);
      for (const value of Object.values(second)) assert.ok(after.includes(value), `the second ${platform} bundle lacks ${value}`);
      for (const value of Object.values(first)) assert.ok(!after.includes(value), `the second ${platform} bundle still holds ${value}`);
    });
  }
});
