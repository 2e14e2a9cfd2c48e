/**
 * react-native-video keeps one HTTP data-source factory per process and, as published, builds a new one only
 * for a source with headers, so a channel without headers would send the last channel's headers (a stream
 * token) to another host. patches/ makes every source build its own; npm ci applies it (postinstall).
 * Gradle compiles the Kotlin in node_modules, so the installed file is what ships.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

const ROOT = join(__dirname, '../../..');
const PACKAGE = join(ROOT, 'node_modules/react-native-video');
const SOURCE = join(PACKAGE, 'android/src/main/java/com/brentvatne/exoplayer/DataSourceUtil.kt');

/** The body of one Kotlin function, from its name to the brace that closes it. */
function functionBody(text: string, name: string): string {
  const start = text.indexOf(`fun ${name}(`);
  if (start < 0) throw new Error(`${name} is not in DataSourceUtil.kt`);
  const open = text.indexOf('{', text.indexOf(')', start));
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(open, i + 1);
  }
  throw new Error(`${name} does not close`);
}

describe('the data-source factory patch', () => {
  const text = readFileSync(SOURCE, 'utf8');

  it.each([
    ['getDefaultDataSourceFactory', 'defaultDataSourceFactory = buildDataSourceFactory('],
    ['getDefaultHttpDataSourceFactory', 'defaultHttpDataSourceFactory = buildHttpDataSourceFactory('],
  ])('%s builds a factory for every source, with no shortcut that keeps the last one', (name, build) => {
    const body = functionBody(text, name);
    expect(body).toContain(build);
    expect(body).not.toMatch(/\bif\s*\(/);
  });

  it('is for the installed version and is applied by npm ci', () => {
    const version = JSON.parse(readFileSync(join(PACKAGE, 'package.json'), 'utf8')).version;
    expect(readdirSync(join(ROOT, 'patches'))).toContain(`react-native-video+${version}.patch`);
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    expect(pkg.scripts.postinstall).toBe('patch-package');
    expect(pkg.devDependencies['patch-package']).toBeDefined();
  });
});
