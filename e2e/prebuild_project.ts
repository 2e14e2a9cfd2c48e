/** A copy of the project to run `expo prebuild` in, so that the checkout's own android/ is never touched. */
import assert from 'node:assert/strict';
import { execFile } from 'child_process';
import { cpSync, mkdtempSync, readdirSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

export const ROOT = join(__dirname, '..');

const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', '.expo']);

/** The project's files in a fresh folder, with node_modules linked rather than copied. */
export function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pitchvale-prebuild-'));
  for (const name of readdirSync(ROOT)) {
    if (SKIPPED.has(name) || name.startsWith('dist')) continue;
    cpSync(join(ROOT, name), join(dir, name), { recursive: true, filter: (src) => !/[\\/](out|node_modules)$/.test(src) });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The environment without any build setting of the caller's, so each run sees only its own. */
export function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const k of Object.keys(env)) if (/^(EXPO_PUBLIC_|PITCHVALE_|APPLOVIN_|GOOGLE_SERVICES|EAS_|NODE_ENV$|BABEL_ENV$|EXPO_NO_DOTENV$)/.test(k)) delete env[k];
  return Object.assign(env, { CI: '1', EXPO_NO_TELEMETRY: '1' }, extra);
}

export function run(command: string, args: string[], cwd: string, env: Record<string, string>): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(command, args, { cwd, env: cleanEnv(env), maxBuffer: 32 << 20, timeout: 240_000 }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      resolve({ code, out: `${stdout}\n${stderr}` });
    });
  });
}

/** `expo prebuild -p android` in `dir`; a second call updates the project the first one wrote, as a developer's would. */
export async function prebuild(dir: string, env: Record<string, string>): Promise<void> {
  const { code, out } = await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], dir, env);
  assert.equal(code, 0, `expo prebuild failed:\n${out}`);
}
