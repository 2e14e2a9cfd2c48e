/**
 * The app's own modules compiled as the web build compiles them: Babel with babel-preset-expo for the web,
 * one CommonJS module per file. tsx, which runs the benchmarks themselves, turns every export into a getter
 * to keep ES module bindings live; the web build's modules read plain properties. A benchmark that times the
 * app's code through tsx would time that getter on every call between two modules, which no user runs.
 */
import { transformSync } from '@babel/core';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

const ROOT = join(__dirname, '..');
const CALLER = { name: 'metro', bundler: 'metro', platform: 'web', isDev: false, isServer: false } as const;

/** The file a relative import names, as Metro resolves it for the web. */
function sourceOf(from: string, request: string): string {
  const base = resolve(dirname(from), request);
  for (const candidate of [`${base}.web.ts`, `${base}.ts`, join(base, 'index.web.ts'), join(base, 'index.ts')]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`Cannot resolve ${request} from ${from}`);
}

/** Compiles file and what it imports into out, keyed by the path from the project root with ".js". */
function compile(file: string, out: Map<string, string>): void {
  const key = relative(ROOT, file).replace(/\.ts$/, '.js');
  if (out.has(key)) return;
  out.set(key, '');
  const result = transformSync(readFileSync(file, 'utf8'), {
    filename: file,
    cwd: ROOT,
    babelrc: false,
    configFile: false,
    presets: [[require.resolve('babel-preset-expo'), {}]],
    caller: CALLER,
  });
  if (!result) throw new Error(`Babel gave nothing for ${file}`);
  // A file of types alone compiles to nothing, which is still a module. Each relative import points at the
  // compiled sibling, so that what loads them resolves what Metro resolved.
  const code = (result.code ?? '').replace(/require\("(\.{1,2}\/[^"]+)"\)/g, (_m, request: string) => {
    const target = sourceOf(file, request);
    compile(target, out);
    const path = relative(dirname(file), target).replace(/\.ts$/, '.js');
    return `require(${JSON.stringify(path.startsWith('.') ? path : `./${path}`)})`;
  });
  out.set(key, code);
}

/** The compiled text of the given files (paths from the project root) and of everything they import. */
export function shippedSources(files: string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const file of files) compile(join(ROOT, file), out);
  return out;
}

/** Loads the given files of the app as the web build compiles them. */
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
    const modules = files.map((file) => require(join(outDir, file).replace(/\.ts$/, '.js')) as unknown);
    return { modules, dispose: () => rmSync(outDir, { recursive: true, force: true }) };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
