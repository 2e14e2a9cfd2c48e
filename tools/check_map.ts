/**
 * Every file or folder that docs/architecture.md names in backticks exists. The map names a path from
 * the root (`src/lib/`), from src (`platform/chrome`) or from the folder its section is about
 * (`backend/request_headers.ts`, `harness.ts`): each must be the end of some file's or folder's path, a
 * module's with or without its extension.
 * Patterns (`<capability>`, `…`, `(x)`, `*`) and web addresses (`/play`) are not names.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const MAP = 'docs/architecture.md';

export function namedPaths(text: string): string[] {
  const names = new Set<string>();
  for (const [, code] of text.matchAll(/`([^`\n]+)`/g)) {
    for (const token of code.split(/[\s,()]+/)) {
      const name = token.replace(/[.:;]+$/, '');
      if (/[<>…*]|\(x\)/.test(token) || name.startsWith('/') || !/^[\w./-]+$/.test(name)) continue;
      if (name.includes('/') || /\.(tsx?|jsx?|json|md|html)$/.test(name)) names.add(name);
    }
  }
  return [...names];
}

/** The names that are the end of no path among `files` and their folders. */
export function missingPaths(names: string[], files: string[]): string[] {
  const paths = new Set<string>();
  for (const file of files) {
    const parts = file.split('/');
    for (let i = 1; i <= parts.length; i++) paths.add(parts.slice(0, i).join('/'));
  }
  const ends = new Set<string>();
  for (const path of paths) {
    const parts = path.split('/');
    for (let i = 0; i < parts.length; i++) ends.add(parts.slice(i).join('/'));
  }
  // A module may be named without its extension, as imports name it.
  for (const end of [...ends]) {
    const module = end.replace(/\.(native|web)?\.?(tsx?|jsx?)$/, '').replace(/\.$/, '');
    if (module !== end) ends.add(module);
  }
  return names.filter((name) => !ends.has(name.replace(/\/$/, '')));
}

if (require.main === module) {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' }).split('\n').filter(Boolean);
  const names = namedPaths(readFileSync(join(ROOT, MAP), 'utf8'));
  const missing = missingPaths(names, files);
  if (missing.length > 0) {
    console.error(`${MAP} names ${missing.length} path(s) that do not exist:\n${missing.map((m) => `  ${m}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`✔ ${MAP}: all ${names.length} named paths exist`);
}
