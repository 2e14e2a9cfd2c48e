/**
 * A release build made by Gradle carries the settings it was started with. React Native's bundling task
 * takes no environment as an input, so the generated app/build.gradle gives it the digest of the
 * settings. These machines have no Gradle: the check reads what `expo prebuild` wrote, runs that block
 * over stand-ins of the Gradle calls it makes (where groovy is installed), and runs the command the
 * block gives Gradle in environments that differ by one setting each.
 */
import { describe, test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'child_process';
import { readFileSync, realpathSync, rmSync, writeFileSync } from 'fs';
import { dirname, join } from 'path';
import { ROOT, cleanEnv, copyProject, prebuild, run } from './prebuild_project';

/**
 * Loaded from the plugin module itself, so the groovy test can work out the expected digest in
 * this process and compare it with what the block's node command printed.
 */
const { bundleSettingsDigest } = require('../plugins/bundle_settings') as {
  bundleSettingsDigest: (root: string, env: NodeJS.ProcessEnv) => string;
};
const { setBundleSettingsInput } = require('../plugins/withBundleSettings') as { setBundleSettingsInput: (gradle: string) => string };

const BEGIN = '// pitchvale: bundle settings (begin)';
const END = '// pitchvale: bundle settings (end)';
const TASK_CLASS = 'com.facebook.react.tasks.BundleHermesCTask';
const GRADLE_PLUGIN = join(ROOT, 'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react');

const SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/',
  EXPO_PUBLIC_AD_UNIT_BANNER: '0123456789abcdef',
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: 'ci-sdk-key-0123456789abcdef',
};

/**
 * Splitting gives one piece more than there are matches: text that holds the marker once splits
 * into two pieces, so the result is 2 - 1 = 1, and 0 when the marker is absent.
 */
function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

/** groovy with a JAVA_HOME it can use (Debian's package looks for default-java, which may be missing). */
function groovyEnv(): Record<string, string> | null {
  // spawnSync does not throw when the program cannot be started; it reports that in error. The
  // null returned here makes the groovy test skip.
  if (spawnSync('groovy', ['--version']).error) return null;
  const java = spawnSync('sh', ['-c', 'command -v java']).stdout.toString().trim();
  // The command may be a chain of symlinks, so the real path is taken before going two steps up:
  // /usr/lib/jvm/x/bin/java gives /usr/lib/jvm/x.
  return java ? { JAVA_HOME: dirname(dirname(realpathSync(java))) } : null;
}

describe('the release bundle depends on the settings it is built with', () => {
  // Both are set in before and shared by the tests, which run one after another. Some tests put
  // .env files into dir for a while, so running them concurrently would change each other's
  // digests.
  let dir = '';
  let gradle = '';

  before(async () => {
    dir = copyProject();
    // The second prebuild runs over the project the first one wrote, without --clean.
    await prebuild(dir, SETTINGS);
    await prebuild(dir, { ...SETTINGS, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.net/' });
    gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  });

  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test('app/build.gradle gives every bundling task the digest as an input, once after two prebuilds', () => {
    assert.equal(count(gradle, BEGIN), 1, 'the bundle settings block is in app/build.gradle once');
    assert.equal(count(gradle, END), 1);
    const block = gradle.slice(gradle.indexOf(BEGIN), gradle.indexOf(END));
    assert.ok(gradle.indexOf('apply plugin: "com.facebook.react"') < gradle.indexOf(BEGIN), 'the block comes after the React Native plugin');
    for (const line of [
      'def pitchvaleBundleSettings = providers.exec {',
      '    workingDir(rootDir)',
      '    commandLine("node", new File(rootDir.parentFile, "plugins/bundle_settings.js").absolutePath, rootDir.parentFile.absolutePath)',
      '}.standardOutput.asText',
      `tasks.withType(${TASK_CLASS}).configureEach {`,
      '    inputs.property("pitchvaleBundleSettings", pitchvaleBundleSettings)',
    ]) {
      assert.ok(block.split('\n').includes(line), `the block lacks the line:\n${line}\nblock:\n${block}`);
    }
  });

  test('that class is the one React Native registers createBundle<Variant>JsAndAssets with', () => {
    const wiring = readFileSync(join(GRADLE_PLUGIN, 'TaskConfiguration.kt'), 'utf8');
    // The block refers to the task class by its full name. If a React Native upgrade moved or
    // renamed the class, this import check would show it. The m flag lets ^ and $ match at each
    // line.
    assert.match(wiring, new RegExp(`^import ${TASK_CLASS.replace(/\./g, '\\.')}$`, 'm'));
    assert.match(wiring, /tasks\.register\("createBundle\$\{targetName\}JsAndAssets", BundleHermesCTask::class\.java\)/);
  });

  test("the task's own command inlines the environment's settings and those of the .env files it loads", { timeout: 120_000 }, async () => {
    // BundleHermesCTask.getBundleCommand with the template's cliFile and bundleCommand "export:embed".
    const out = join(dir, 'embed-out');
    const cli = require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] });
    // SETTINGS has no rewarded unit, so finding this value in the bundle shows that the .env file
    // was read.
    writeFileSync(join(dir, '.env.production'), 'EXPO_PUBLIC_AD_UNIT_REWARDED=00112233445566aa\n');
    try {
      const { code, out: log } = await run(
        'node',
        [cli, 'export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache', '--entry-file', join(dir, 'index.ts'),
          '--bundle-output', join(out, 'index.android.bundle'), '--assets-dest', join(out, 'res'),
          '--sourcemap-output', join(out, 'index.android.bundle.map'), '--minify', 'false'],
        dir,
        SETTINGS,
      );
      assert.equal(code, 0, log);
      const bundle = readFileSync(join(out, 'index.android.bundle'), 'utf8');
      for (const value of [...Object.values(SETTINGS), '00112233445566aa']) {
        assert.ok(bundle.includes(value), `the bundle lacks ${value}`);
      }
    } finally {
      // Removed even when an assertion fails, because the later tests take digests of this same
      // directory and a leftover settings file would enter them.
      rmSync(join(dir, '.env.production'));
      rmSync(out, { recursive: true, force: true });
    }
  });

  test('run as Gradle runs it, the block gives each bundling task the digest of its own environment', { skip: groovyEnv() ? false : 'groovy is not installed' }, () => {
    const android = join(dir, 'android');
    // The helper script gets the generated file, the two markers, the android folder and the task
    // class, and prints as JSON what the block did. Starting in / means that the block has to set
    // its own working directory.
    const evaluate = (settings: Record<string, string>) => {
      const out = execFileSync('groovy', [join(__dirname, 'gradle_block.groovy'), join(android, 'app', 'build.gradle'), BEGIN, END, android, TASK_CLASS], {
        env: cleanEnv({ ...settings, ...groovyEnv() }),
        cwd: '/',
      });
      return JSON.parse(out.toString()) as { types: string[]; execs: { dir: string; command: string[] }[]; inputs: Record<string, string> };
    };
    const first = evaluate(SETTINGS);
    assert.deepEqual(first.types, [TASK_CLASS]);
    assert.deepEqual(first.execs, [{ dir: android, command: ['node', join(dir, 'plugins', 'bundle_settings.js'), dir] }]);
    // The groovy process was also given JAVA_HOME, which the expected side does not add, so
    // equality shows too that such a variable stays out of the digest.
    assert.deepEqual(first.inputs, { pitchvaleBundleSettings: bundleSettingsDigest(dir, cleanEnv(SETTINGS)) });
    const second = evaluate({ ...SETTINGS, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.net/' });
    assert.notEqual(second.inputs.pitchvaleBundleSettings, first.inputs.pitchvaleBundleSettings);
  });

  // What the bundle inlines changes the digest; what it does not, leaves the task up to date.
  const cases: { name: string; env?: Record<string, string>; files?: Record<string, string>; changes: boolean }[] = [
    { name: 'the same settings again', changes: false },
    { name: 'a variable the bundle does not read', env: { GRADLE_OPTS: '-Xmx4g', PITCHVALE_VERSION_CODE: '9' }, changes: false },
    { name: 'another API address', env: { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.net/' }, changes: true },
    { name: 'another banner unit', env: { EXPO_PUBLIC_AD_UNIT_BANNER: 'fedcba9876543210' }, changes: true },
    { name: 'another ads SDK key', env: { EXPO_PUBLIC_APPLOVIN_SDK_KEY: 'ci-sdk-key-fedcba9876543210' }, changes: true },
    { name: 'a setting added', env: { EXPO_PUBLIC_PLAY_WEB_HOST: 'play.example.org' }, changes: true },
    { name: 'a setting in .env', files: { '.env': 'EXPO_PUBLIC_AD_UNIT_REWARDED=fedcba9876543210\n' }, changes: true },
    { name: 'a setting in .env.production.local', files: { '.env.production.local': 'EXPO_PUBLIC_API_BASE_URL=https://api.example.net/\n' }, changes: true },
    { name: 'the development mode', env: { NODE_ENV: 'development' }, changes: true },
    { name: '.env files turned off', env: { EXPO_NO_DOTENV: '1' }, changes: true },
  ];

  test("the block's command tells a build whose settings changed from one whose settings did not", async () => {
    const command = ['node', join(dir, 'plugins', 'bundle_settings.js'), dir];
    const digest = async (env: Record<string, string>) => {
      const { code, out } = await run(command[0], command.slice(1), join(dir, 'android'), env);
      assert.equal(code, 0, out);
      return out.trim();
    };
    const base = await digest(SETTINGS);
    // Exactly 64 hex digits and nothing else, so a stray log line in the output fails here before
    // it could make two digests look different.
    assert.match(base, /^[0-9a-f]{64}$/);
    for (const { name, env = {}, files = {}, changes } of cases) {
      for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
      try {
        // A case's env is spread last and so overrides the base setting of the same name. With
        // changes false the two digests must be equal; with true they must differ.
        assert.equal((await digest({ ...SETTINGS, ...env })) !== base, changes, name);
      } finally {
        // Each case has to start from the same directory as base did; a file left behind would
        // enter the digests of the cases after it.
        for (const file of Object.keys(files)) rmSync(join(dir, file));
      }
    }
  });

  test('a block an earlier prebuild wrote is replaced, not added to; a build.gradle without React Native is refused', () => {
    const old = gradle.replace(/inputs\.property\("pitchvaleBundleSettings"/, 'inputs.property("pitchvaleOldName"');
    // old keeps the block in place but with another property name; moved cuts that block out and
    // puts it back in front of dependencies. In the list below, gradle itself stands for a rerun
    // with nothing to change. All three must come back as the same text, so both content and
    // position are restored.
    const moved = old.replace(/\n\/\/ pitchvale: bundle settings \(begin\)[\s\S]*?\(end\)\n/, '\n').replace('dependencies {', `${old.slice(old.indexOf(BEGIN), old.indexOf(END) + END.length)}\ndependencies {`);
    for (const written of [gradle, old, moved]) assert.equal(setBundleSettingsInput(written), gradle);
    assert.throws(() => setBundleSettingsInput('android {}\n'), /does not apply com\.facebook\.react/);
  });
});
