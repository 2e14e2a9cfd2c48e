/*
 * Exports the web build with Expo, but only when the last export is out of date. A stamp file in
 * the output folder carries the time of the last successful export, and any input modified after
 * it makes the build stale. Run directly, the module does the same check, and --force skips it.
 */
import { spawnSync } from 'child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'fs';
import { join } from 'path';

export const ROOT = join(__dirname, '..');
/** PITCHVALE_WEB_ROOT lets several builds live side by side. */
export const WEB_ROOT = process.env.PITCHVALE_WEB_ROOT ? join(ROOT, process.env.PITCHVALE_WEB_ROOT) : join(ROOT, 'dist', 'web');
const STAMP = join(WEB_ROOT, '.built');
const INPUTS = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package-lock.json'];

/**
 * A folder's own time counts too, because deleting a file changes that and no remaining file's. A
 * missing path gives 0, so it never makes the build stale.
 */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  return Math.max(st.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

export function webExportIsStale(): boolean {
  if (!existsSync(STAMP)) return true;
  const built = statSync(STAMP).mtimeMs;
  return INPUTS.some((p) => newest(join(ROOT, p)) > built);
}

/** The demo build: same origin as the API, with the demo's push stream switched on. */
export function buildWebExport(): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_ROOT], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_PUSH_STREAM_URL: process.env.EXPO_PUBLIC_PUSH_STREAM_URL ?? '/demo/push/stream', CI: '1' },
  });
  // The status is null when npx could not start or was killed by a signal, and that throws here
  // too.
  if (result.status !== 0) throw new Error(`expo export -p web failed with status ${result.status}`);
  // Reached only after a successful export. The staleness check reads the file's modification
  // time, not this text.
  writeFileSync(STAMP, new Date().toISOString());
}

export function ensureWebExport(): void {
  if (webExportIsStale()) buildWebExport();
}

if (require.main === module) {
  if (process.argv.includes('--force')) buildWebExport();
  else ensureWebExport();
}
