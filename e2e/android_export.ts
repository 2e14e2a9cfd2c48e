/** The Android JS bundle must build and be Hermes bytecode; its size is printed for the budget. */
import { spawnSync } from 'child_process';
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'dist', 'android');

/**
 * Walks depth first and returns full paths. An empty folder adds nothing, and a missing one makes
 * readdirSync throw.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

export function exportAndroid(): { bundle: string; bytes: number } {
  // Run from ROOT, so the relative output folder is the same one that OUT names.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist/android'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  // The status is null when npx could not start or was killed by a signal, so those cases throw
  // here too.
  if (result.status !== 0) throw new Error(`expo export -p android failed with status ${result.status}`);
  const bundle = filesUnder(OUT).find((f) => f.endsWith('.hbc'));
  if (!bundle) throw new Error('expo export -p android produced no .hbc bundle');
  // Read as little endian, so the constant's last byte, 0xc6, is the first byte in the file.
  const magic = readFileSync(bundle).subarray(0, 8).readBigUInt64LE();
  // Hermes bytecode files start with this magic number.
  if (magic !== 0x1f1903c103bc1fc6n) throw new Error(`${bundle} is not Hermes bytecode`);
  return { bundle, bytes: statSync(bundle).size };
}

// Importing exportAndroid starts no build; only running the script directly does.
if (require.main === module) {
  const { bundle, bytes } = exportAndroid();
  console.log(`Android Hermes bundle: ${bundle.slice(ROOT.length + 1)} ${bytes} bytes`);
}
