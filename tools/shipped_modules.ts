/**
 * The app's own modules compiled as a target's build compiles them, one CommonJS module per file.
 *
 * - web: Babel with babel-preset-expo for the web, as the web export does.
 * - hermes: babel-preset-expo for Android with the Hermes engine (its hermes-stable profile), as the Android
 *   export does, then lowered for hermes-engine-cli's older VM: see HERMES_VM_LOWERING.
 *
 * tsx, which runs the benchmarks themselves, turns every export into a getter to keep ES module bindings
 * live; the shipped modules read plain properties. A benchmark that times the app's code through tsx would
 * time that getter on every call between two modules, which no user runs.
 */
import { transformSync } from '@babel/core';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

const ROOT = join(__dirname, '..');

export type ShippedTarget = 'web' | 'hermes';

const CALLERS = {
  web: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false, isServer: false },
  hermes: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false, isServer: false },
} as const;

/** The file endings Metro tries for a relative import, in its order, per target. */
const ENDINGS: Record<ShippedTarget, string[]> = {
  web: ['.web.ts', '.ts'],
  hermes: ['.android.ts', '.native.ts', '.ts'],
};

/**
 * The Android export leaves classes and their fields to the phone's Hermes, which has them; hermes-engine-cli
 * 0.12's VM refuses the syntax, so they are lowered to functions and prototypes here, and nothing else is
 * changed.
 */
const HERMES_VM_LOWERING = [require.resolve('@babel/plugin-transform-class-properties'), require.resolve('@babel/plugin-transform-classes')];

/** The file a relative import names, as Metro resolves it for the target. */
function sourceOf(from: string, request: string, target: ShippedTarget): string {
  const base = resolve(dirname(from), request);
  const candidates = [...ENDINGS[target].map((e) => base + e), ...ENDINGS[target].map((e) => join(base, `index${e}`))];
  for (const candidate of candidates) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`Cannot resolve ${request} from ${from}`);
}

/** The module's path from the project root with ".js", as the compiled modules name each other. */
export function shippedPath(file: string): string {
  return relative(ROOT, resolve(ROOT, file)).replace(/\.tsx?$/, '.js');
}

/** Compiles file and what it imports into out, keyed by the path from the project root with ".js". */
function compile(file: string, target: ShippedTarget, out: Map<string, string>): void {
  const key = shippedPath(file);
  if (out.has(key)) return;
  out.set(key, '');
  const options = { filename: file, cwd: ROOT, babelrc: false, configFile: false } as const;
  let code = transformSync(readFileSync(file, 'utf8'), {
    ...options,
    presets: [[require.resolve('babel-preset-expo'), {}]],
    caller: CALLERS[target],
  })?.code;
  if (code == null) throw new Error(`Babel gave nothing for ${file}`);
  if (target === 'hermes') code = transformSync(code, { ...options, plugins: HERMES_VM_LOWERING, compact: true })?.code ?? '';
  // A file of types alone compiles to nothing, which is still a module. Each relative import points at the
  // compiled sibling, so that what loads them resolves what Metro resolved.
  code = code.replace(/require\("(\.{1,2}\/[^"]+)"\)/g, (_m, request: string) => {
    const source = sourceOf(file, request, target);
    compile(source, target, out);
    const path = relative(dirname(file), source).replace(/\.tsx?$/, '.js');
    return `require(${JSON.stringify(path.startsWith('.') ? path : `./${path}`)})`;
  });
  out.set(key, code);
}

/** The compiled text of the given files (paths from the project root) and of everything they import. */
export function shippedSources(files: string[], target: ShippedTarget = 'web'): Map<string, string> {
  const out = new Map<string, string>();
  for (const file of files) compile(join(ROOT, file), target, out);
  return out;
}

/** Loads the given files of the app into Node as the web build compiles them. */
export function loadShipped(files: string[]): { modules: unknown[]; dispose: () => void } {
  // Inside the project, so that the compiled modules find Babel's runtime helpers in node_modules.
  const cache = join(ROOT, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(join(cache, 'shipped-'));
  try {
    for (const [path, code] of shippedSources(files)) {
      mkdirSync(dirname(join(outDir, path)), { recursive: true });
      writeFileSync(join(outDir, path), code);
    }
    const modules = files.map((file) => require(join(outDir, shippedPath(file))) as unknown);
    return { modules, dispose: () => rmSync(outDir, { recursive: true, force: true }) };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
