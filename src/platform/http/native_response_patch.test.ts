/**
 * As published, expo's NativeResponse only records an IOException that comes before JavaScript's first read,
 * marks the body complete all the same, and startStreaming hands the part that came over as the whole body:
 * a chunked or compressed answer cut after a whole JSON value passed as whole. patches/ makes that first read
 * fail with the recorded error; npm ci applies it (postinstall). Gradle compiles the Kotlin in node_modules,
 * so the installed file is what ships, and the expo/fetch stand-in reads the same file
 * (installed_native_response.ts) to behave as it does.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { EXPO_DIR, NATIVE_RESPONSE, readErrorBeforeFirstRead } from './installed_native_response';

const ROOT = join(__dirname, '../../..');
const version = JSON.parse(readFileSync(join(EXPO_DIR, 'package.json'), 'utf8')).version;
const patchName = `expo+${version}.patch`;

describe('the NativeResponse patch', () => {
  const installed = readFileSync(NATIVE_RESPONSE, 'utf8');
  const patch = readFileSync(join(ROOT, 'patches', patchName), 'utf8');
  const added = patch.split('\n').filter((l) => l.startsWith('+') && !l.startsWith('+++'));
  // The published file: each hunk of the patch taken back out of the installed one.
  const published = () =>
    patch
      .split(/^@@.*$/m)
      .slice(1)
      .reduce((text, hunk) => {
        const lines = hunk.split('\n').slice(1).filter((l) => /^[ +-]/.test(l) && !/^(\+\+\+|---) /.test(l));
        const side = (mark: string) => lines.filter((l) => l[0] === ' ' || l[0] === mark).map((l) => l.slice(1)).join('\n');
        if (text.split(side('+')).length !== 2) throw new Error('a hunk of the patch is not once in the installed NativeResponse.kt');
        return text.replace(side('+'), side('-'));
      }, installed);

  // The check moved after the state's: in the window where the state is ERROR_RECEIVED the read would get nothing.
  const tooLate = () =>
    installed.replace(
      /(\n\s*if \(!streamingAsked\) \{[\s\S]*?\n\s*\}\n)(\s*if \(isInvalidState\(ResponseState\.RESPONSE_RECEIVED, ResponseState\.BODY_COMPLETED\)\) \{\s*return null\s*\}\n)/,
      '\n$2$1',
    );

  it.each<[string, () => string, string]>([
    ['the installed file', () => installed, 'fails-the-read'],
    ['the published file', published, 'handed-over-as-whole'],
    ['a patch that asks after the state', tooLate, 'no shape'],
  ])('%s is read as the stand-in models it', (_name, text, expected) => {
    const read = () => readErrorBeforeFirstRead(text());
    if (expected === 'no shape') expect(read).toThrow('NativeResponse.kt: startStreaming is of no shape the stand-in models');
    else expect(read()).toBe(expected);
  });

  it('the fixtures differ from the installed file', () => {
    expect([published(), tooLate()].filter((t) => t === installed)).toEqual([]);
  });

  it('is for the installed version, holds only NativeResponse.kt, every change installed, and is applied by npm ci', () => {
    expect(readdirSync(join(ROOT, 'patches'))).toContain(patchName);
    expect(patch.match(/^diff --git .*$/gm)).toEqual([
      'diff --git a/node_modules/expo/android/src/main/java/expo/modules/fetch/NativeResponse.kt b/node_modules/expo/android/src/main/java/expo/modules/fetch/NativeResponse.kt',
    ]);
    // A fresh npm ci gets only what the patch holds.
    const lines = new Set(installed.split('\n'));
    expect(added.filter((l) => !lines.has(l.slice(1)))).toEqual([]);
    expect(patch.split('\n').filter((l) => l.startsWith('-') && !l.startsWith('---'))).toEqual([]);
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    expect(pkg.scripts.postinstall).toBe('patch-package');
    expect(pkg.devDependencies['patch-package']).toBeDefined();
  });
});
