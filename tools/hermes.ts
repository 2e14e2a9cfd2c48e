/**
 * The Hermes VM of the npm package hermes-engine-cli (0.12.0), the phone's engine as far as one runs here. It
 * is older than the Hermes that React Native ships, so what it measures is a floor for a phone's engine.
 *
 * A script for it holds the app's modules as the Android export compiles them (shipped_modules.ts, target
 * hermes), a small CommonJS loader (one function per file, as Metro wraps them) and a main part. The engine
 * is given what the app has on Android and nothing more: Expo's JavaScript TextDecoder, which expo's
 * Android runtime installs over any engine's own (expo/src/winter/runtime.native.ts). The VM's own `print`
 * is how a script answers; Node runs the same script with a `print` that collects the lines.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'util';
import { runInNewContext } from 'vm';
import { shippedPath, shippedSources } from './shipped_modules';

const EXPO_TEXT_DECODER = 'node_modules/expo/src/winter/TextDecoder.ts';

export class HermesUnavailable extends Error {
  constructor(detail: string) {
    super(`The Hermes VM could not run: ${detail}\nIt comes with the dev dependency hermes-engine-cli; run \`npm ci\`.`);
    this.name = 'HermesUnavailable';
  }
}

export function hermesBinary(): string {
  let folder: string;
  try {
    folder = dirname(require.resolve('hermes-engine-cli/package.json'));
  } catch {
    throw new HermesUnavailable('hermes-engine-cli is not installed.');
  }
  if (process.platform !== 'linux' || process.arch !== 'x64') throw new HermesUnavailable(`no VM for ${process.platform}-${process.arch} is used here.`);
  return join(folder, 'linux64-bin', 'hermes');
}

/**
 * One script: every compiled module, the loader, TextDecoder when the engine has none, then main, which runs
 * with `modules` bound to the given files' exports in their order.
 */
export function hermesScript(files: string[], main: string): string {
  const sources = shippedSources([...files, EXPO_TEXT_DECODER], 'hermes');
  const table = [...sources].map(([path, code]) => `${JSON.stringify(path)}: function (module, exports, require) {\n${code}\n}`);
  return `(function () {
var definitions = {${table.join(',\n')}};
var loaded = {};
function load(path) {
  if (loaded[path]) return loaded[path].exports;
  var module = { exports: {} };
  loaded[path] = module;
  var folder = path.slice(0, path.lastIndexOf('/') + 1);
  definitions[path](module, module.exports, function (request) {
    var parts = [];
    (folder + request).split('/').forEach(function (part) {
      if (part === '..') parts.pop();
      else if (part !== '.' && part !== '') parts.push(part);
    });
    return load(parts.join('/'));
  });
  return module.exports;
}
if (typeof TextDecoder === 'undefined') globalThis.TextDecoder = load(${JSON.stringify(shippedPath(EXPO_TEXT_DECODER))}).TextDecoder;
var modules = ${JSON.stringify(files.map(shippedPath))}.map(load);
${main}
})();
`;
}

export interface EngineRun {
  lines: string[];
  /** The VM's own wall time for the whole script, start-up and compilation included. */
  ms: number;
}

/** Runs a script on the Hermes VM, compiled with its optimiser as the Android export's bytecode is. */
export function runHermes(script: string, env: Record<string, string> = {}): EngineRun {
  const binary = hermesBinary();
  const dir = mkdtempSync(join(tmpdir(), 'hermes-'));
  try {
    const file = join(dir, 'script.js');
    writeFileSync(file, script);
    const began = Date.now();
    const result = spawnSync(binary, ['-O', file], { encoding: 'utf8', env: { ...process.env, ...env }, maxBuffer: 256 * 1024 * 1024 });
    if (result.error) throw new HermesUnavailable(result.error.message);
    if (result.status !== 0) throw new Error(`Hermes exited with ${result.status ?? result.signal}:\n${result.stderr || result.stdout}`.slice(0, 4000));
    return { lines: result.stdout.split('\n').filter((l) => l !== ''), ms: Date.now() - began };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The same script in Node's V8, in a context of its own with a collecting `print` and Node's own
 * TextDecoder and TextEncoder (util's: a test runner's globals may be stand-ins), as the web build has the
 * browser's.
 */
export function runNode(script: string): EngineRun {
  const lines: string[] = [];
  const began = Date.now();
  const context = { print: (...parts: unknown[]) => lines.push(parts.join(' ')), TextDecoder: NodeTextDecoder, TextEncoder: NodeTextEncoder };
  runInNewContext(script, context);
  return { lines, ms: Date.now() - began };
}
