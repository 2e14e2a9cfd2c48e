/**
 * Android packaging: the config with its plugins must generate a project that builds and asks for
 * no more than the app uses. These machines have no Android SDK, so the check stops at what
 * `expo prebuild` writes, plus the merge that Gradle would do with the library manifests we can read.
 */
import { describe, test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { join } from 'path';
import { AndroidConfig } from 'expo/config-plugins';
import { copyProject, prebuild, ROOT, run } from './prebuild_project';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attrs = Record<string, string | undefined>;
/**
 * The shape the XML parser gives: attributes sit under $, and each child tag is a property that
 * holds an array of elements.
 */
type Element = { $: Attrs; [child: string]: unknown };

const PACKAGE = 'com.vesko.zoze';
/**
 * The tests compare the manifest with the data kept beside the plugins. This table maps a native
 * module to the permissions it needs; the next one maps a removed permission to its reason.
 */
const { NEEDED_PERMISSIONS } = require('../plugins/native_permissions') as { NEEDED_PERMISSIONS: Record<string, Record<string, string>> };
const { BLOCKED_PERMISSIONS } = require('../plugins/withSafeManifest') as { BLOCKED_PERMISSIONS: Record<string, string> };

/** The whole permission list of the app. A new entry here needs a reason in plugins/withSafeManifest.js. */
const PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
  'com.google.android.gms.permission.AD_ID',
];
const FIREBASE_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const FIREBASE_RECEIVER = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver';
const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
const SDK_KEY = 'ci-sdk-key-0123456789abcdefABCDEF';

/**
 * GOOGLE_SERVICES_JSON is left out because its path depends on the project copy; each suite adds
 * its own. The version code 7 comes back as a number in the checks on build.gradle and on the
 * evaluated config.
 */
const RELEASE_ENV = {
  PITCHVALE_RELEASE: '1',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.pitchvale.test/',
  EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: '0123456789abcdef',
  EXPO_PUBLIC_AD_UNIT_REWARDED: 'fedcba9876543210',
  EXPO_PUBLIC_AD_UNIT_BANNER: '00112233445566aa',
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: SDK_KEY,
  EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN: 'https://pitchvale.test',
  PITCHVALE_VERSION_CODE: '7',
};

/** Shaped like the file the Firebase console hands out, for a project that is not the placeholder's. */
function googleServices(projectId: string, packageName: string): string {
  // Only the project id and the package name vary, since those are what the tests tell files apart
  // by: one file is accepted, another is refused because its package is not the app's.
  return JSON.stringify({
    project_info: { project_number: '123456789012', project_id: projectId, storage_bucket: `${projectId}.appspot.com` },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:123456789012:android:0123456789abcdef', android_client_info: { package_name: packageName } },
        api_key: [{ current_key: 'ci-not-a-real-key' }],
      },
    ],
    configuration_version: '1',
  });
}

function readManifest(file: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

function list(parent: unknown, tag: string): Element[] {
  // An empty element parses as a string.
  if (typeof parent !== 'object' || parent === null) return [];
  // A missing tag gives an empty list, so callers can chain through optional elements without
  // checks.
  const value = (parent as Record<string, unknown>)[tag];
  return Array.isArray(value) ? (value as Element[]) : [];
}

/**
 * Gives undefined for a manifest with no application element, which a library may have. list turns
 * that into an empty list, but reading $ from it throws, so the tests do that only on the app's
 * own manifests.
 */
function application(m: Manifest): Element {
  return list(m.manifest, 'application')[0];
}

const KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** Library manifests that Gradle will merge into the app's, for every package whose source we have. */
type Library = { lib: string; manifest: Manifest; namespace: string };

/** Relative component names are relative to the manifest's package, or else the Gradle namespace. */
function namespaceOf(dir: string, manifest: Manifest): string {
  // The root element is wrapped in a one-item array so that list can type it; its package
  // attribute wins over the Gradle files.
  const pkg = (list({ m: [manifest.manifest] }, 'm')[0]?.$ as Attrs | undefined)?.package;
  if (pkg) return pkg;
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const file = join(dir, 'android', name);
    // Accepts both namespace "a.b" and the assignment form namespace = "a.b". The first file with
    // a match decides; without one the result is an empty string.
    const match = existsSync(file) && /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(file, 'utf8'));
    if (match) return match[1];
  }
  return '';
}

async function libraryManifests(): Promise<Library[]> {
  const nm = join(ROOT, 'node_modules');
  const packages = readdirSync(nm).flatMap((n) => (n.startsWith('@') ? readdirSync(join(nm, n)).map((s) => `${n}/${s}`) : [n]));
  const found = packages
    .map((lib) => ({ lib, file: join(nm, lib, 'android', 'src', 'main', 'AndroidManifest.xml') }))
    .filter(({ file }) => existsSync(file));
  return Promise.all(
    found.map(async ({ lib, file }) => {
      const manifest = await readManifest(file);
      return { lib, manifest, namespace: namespaceOf(join(nm, lib), manifest) };
    }),
  );
}

/**
 * What Gradle's merger keeps: the app's entries, plus each library entry that the app does not
 * remove with tools:node="remove". Library names starting with "." are relative to their package.
 */
function merged(app: Manifest, libs: Library[]) {
  // Collects the names that the app marks for removal under one parent and tag. A removal entry is
  // an instruction to the merger, not a component or a request, so it is also kept out of the
  // app's own lists below.
  const removed = (tag: string, parent: unknown) =>
    new Set(list(parent, tag).filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']));
  const appApp = application(app);
  const removedPermissions = removed('uses-permission', app.manifest);
  // A set, because several libraries may ask for the same permission and the result must name it
  // once.
  const permissions = new Set(
    list(app.manifest, 'uses-permission').filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']),
  );
  const components: { kind: string; $: Attrs; filters: string[] }[] = [];
  const actions = (e: Element) => list(e, 'intent-filter').flatMap((f) => list(f, 'action').map((a) => a.$['android:name'] ?? ''));
  for (const kind of KINDS) {
    for (const e of list(appApp, kind)) if (e.$['tools:node'] !== 'remove') components.push({ kind, $: e.$, filters: actions(e) });
  }
  for (const { manifest, namespace } of libs) {
    for (const e of list(manifest.manifest, 'uses-permission')) {
      const name = e.$['android:name'] ?? '';
      if (!removedPermissions.has(name)) permissions.add(name);
    }
    const libApp = application(manifest);
    for (const kind of KINDS) {
      // Looked up per kind, so removing a service leaves a receiver of the same name in place.
      const gone = removed(kind, appApp);
      for (const e of list(libApp, kind)) {
        const raw = e.$['android:name'] ?? '';
        // In namespace a.b the name .Push becomes a.b.Push. A removal entry for a library
        // component gives the full name, as the one for EXPO_MESSAGING_SERVICE does, so an
        // unexpanded library name would not match and the component would stay. Names in the app's
        // own manifest are not expanded.
        const name = raw.startsWith('.') ? `${namespace}${raw}` : raw;
        if (!gone.has(name)) components.push({ kind, $: { ...e.$, 'android:name': name }, filters: actions(e) });
      }
    }
  }
  return { permissions: [...permissions].sort(), components };
}

// The tests may overlap, so they only read the two generated projects, which before makes once:
// one with release settings and one with none.
describe('expo prebuild -p android', { concurrency: true }, () => {
  let releaseDir = '';
  let devDir = '';
  let libs: Library[] = [];
  let release: Manifest;
  let dev: Manifest;

  before(async () => {
    releaseDir = copyProject();
    devDir = copyProject();
    const servicesFile = join(releaseDir, 'google-services.ci.json');
    writeFileSync(servicesFile, googleServices('pitchvale-ci', PACKAGE));
    await Promise.all([
      prebuild(releaseDir, { ...RELEASE_ENV, GOOGLE_SERVICES_JSON: servicesFile }),
      prebuild(devDir, {}),
    ]);
    const manifestPath = (dir: string) => join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    [release, dev, libs] = await Promise.all([readManifest(manifestPath(releaseDir)), readManifest(manifestPath(devDir)), libraryManifests()]);
  });

  after(() => {
    for (const dir of [releaseDir, devDir]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test('build.gradle names the package and the version', () => {
    const gradle = readFileSync(join(releaseDir, 'android', 'app', 'build.gradle'), 'utf8');
    assert.match(gradle, new RegExp(`applicationId '${PACKAGE.replace(/\./g, '\\.')}'`));
    assert.match(gradle, new RegExp(`namespace '${PACKAGE.replace(/\./g, '\\.')}'`));
    // The word boundary keeps 70 or 71 from passing as 7.
    assert.match(gradle, /versionCode 7\b/);
    assert.match(gradle, /versionName "1\.0\.0"/);
    assert.match(gradle, /apply plugin: 'com\.google\.gms\.google-services'/);
    // Release builds are signed with the upload key when its Gradle properties are given.
    assert.match(gradle, /release \{[\s\S]*?findProperty\('PITCHVALE_UPLOAD_STORE_FILE'\)\) \{\s*signingConfig signingConfigs\.upload/);
    const props = readFileSync(join(releaseDir, 'android', 'gradle.properties'), 'utf8');
    assert.match(props, /^RNVideo_useExoplayerHls=true$/m);
    assert.match(props, /^RNVideo_useExoplayerDash=false$/m);
  });

  test('the release build carries the real google-services file, a development build the placeholder', () => {
    const copied = (dir: string) => JSON.parse(readFileSync(join(dir, 'android', 'app', 'google-services.json'), 'utf8'));
    assert.equal(copied(releaseDir).project_info.project_id, 'pitchvale-ci');
    assert.equal(copied(devDir).project_info.project_id, 'pitchvale-placeholder');
  });

  test('the manifest asks for exactly the permissions the app uses', () => {
    const declared = list(release.manifest, 'uses-permission')
      .filter((e) => e.$['tools:node'] !== 'remove')
      .map((e) => e.$['android:name'])
      .sort();
    // PERMISSIONS is compared by position, which is why this side is sorted; a permission declared
    // twice fails as well.
    assert.deepEqual(declared, PERMISSIONS);
    // This tag is separate from uses-permission, so a request made through it would escape the
    // check above.
    assert.deepEqual(list(release.manifest, 'uses-permission-sdk-23'), []);
  });

  test('after the merge with the library manifests, still exactly those permissions', () => {
    // If no library manifest were found, the merge would add nothing and the next two checks would
    // prove little.
    assert.ok(libs.some((l) => l.lib === 'expo-screen-capture'), 'library manifests were found');
    assert.deepEqual(merged(release, libs).permissions, PERMISSIONS);
    assert.deepEqual(merged(dev, libs).permissions, PERMISSIONS);
  });

  test("each build type's own manifest keeps to the same permissions, though Gradle merges it above the main one", async () => {
    const sources = join(devDir, 'android', 'app', 'src');
    const buildTypes = readdirSync(sources).filter((t) => t !== 'main' && existsSync(join(sources, t, 'AndroidManifest.xml')));
    // Expo's template writes these two, each asking for SYSTEM_ALERT_WINDOW.
    assert.deepEqual(buildTypes.sort(), ['debug', 'debugOptimized']);
    for (const buildType of buildTypes) {
      const own = await readManifest(join(sources, buildType, 'AndroidManifest.xml'));
      // Above the main manifest and the libraries: its removals take out theirs, its entries stay.
      const kept = new Set(merged(dev, libs).permissions);
      // A removal deletes whatever came from below; a plain entry is added. If debug kept its
      // SYSTEM_ALERT_WINDOW request, kept would hold nine names against the eight in PERMISSIONS.
      for (const e of list(own.manifest, 'uses-permission')) {
        if (e.$['tools:node'] === 'remove') kept.delete(e.$['android:name'] ?? '');
        else kept.add(e.$['android:name'] ?? '');
      }
      assert.deepEqual([...kept].sort(), PERMISSIONS, `src/${buildType}/AndroidManifest.xml`);
    }
  });

  test('each permission a native module needs on the paths the app uses is in the merged manifest', () => {
    for (const [name, build] of [['release', release], ['development', dev]] as const) {
      const kept = new Set(merged(build, libs).permissions);
      for (const [module, needs] of Object.entries(NEEDED_PERMISSIONS)) {
        for (const permission of Object.keys(needs)) assert.ok(kept.has(permission), `${name}: ${module} needs ${permission}, which the manifest lacks`);
      }
    }
  });

  test('every native module is in the permission table, and each permission removed has its reason', () => {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    // An installed dependency counts as native when its package has an android folder;
    // JavaScript-only ones drop out.
    const nativeModules = ['react-native', ...Object.keys(pkg.dependencies)].filter((d) => existsSync(join(ROOT, 'node_modules', d, 'android')));
    // The in operator looks for the key alone, so a module that needs no permission still has to
    // be listed, with an empty entry.
    assert.deepEqual(nativeModules.filter((m) => !(m in NEEDED_PERMISSIONS)), [], 'native modules without an entry in plugins/native_permissions.js');
    const needed = new Set(Object.values(NEEDED_PERMISSIONS).flatMap((needs) => Object.keys(needs)));
    const removed = list(release.manifest, 'uses-permission').filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name'] ?? '');
    // A removal must not hit a needed permission and must carry a non-empty reason; a permission
    // missing from the table falls back to an empty string and fails.
    for (const name of removed) {
      assert.ok(!needed.has(name), `${name} is removed, but a native module needs it`);
      assert.ok((BLOCKED_PERMISSIONS[name] ?? '').length > 0, `${name} is removed without a reason`);
    }
    // A library's permission is either needed or removed for a reason: none slips in unexamined.
    for (const { lib, manifest } of libs) {
      for (const e of list(manifest.manifest, 'uses-permission')) {
        const name = e.$['android:name'] ?? '';
        // Together with the loop above, this puts each library permission in exactly one group:
        // needed or removed.
        assert.ok(needed.has(name) || removed.includes(name), `${lib} declares ${name}, which is neither needed nor removed`);
      }
    }
  });

  test('no backups; cleartext off in release and on for the loopback demo in development', () => {
    // Attribute values are strings, so 'false' is compared as text; a missing attribute gives
    // undefined and fails instead of counting as a default.
    assert.equal(application(release).$['android:allowBackup'], 'false');
    assert.equal(application(release).$['android:usesCleartextTraffic'], 'false');
    assert.equal(application(dev).$['android:allowBackup'], 'false');
    assert.equal(application(dev).$['android:usesCleartextTraffic'], 'true');
  });

  test("Firebase's service receives the pushes and expo-notifications' own is removed", () => {
    const removedServices = list(application(release), 'service').filter((e) => e.$['tools:node'] === 'remove');
    assert.ok(
      removedServices.some((e) => e.$['android:name'] === EXPO_MESSAGING_SERVICE),
      'the expo-notifications messaging service has a tools:node="remove" entry',
    );
    // Searching by intent filter finds a handler whichever manifest it comes from. The list must
    // have exactly one name: a second service for the same event would leave it unclear which one
    // gets the push.
    const handlers = merged(release, libs).components.filter((c) => c.filters.includes('com.google.firebase.MESSAGING_EVENT'));
    assert.deepEqual(handlers.map((c) => c.$['android:name']), [FIREBASE_SERVICE]);
  });

  test('only the launcher activity and the push receiver are exported', () => {
    const exported = merged(release, libs).components.filter((c) => c.$['android:exported'] === 'true');
    // The launcher activity keeps its leading dot because merged expands library names only.
    assert.deepEqual(exported.map((c) => c.$['android:name']).sort(), ['.MainActivity', FIREBASE_RECEIVER]);
    const receiver = exported.find((c) => c.$['android:name'] === FIREBASE_RECEIVER);
    // An exported receiver can be reached from other apps; this permission limits the senders to
    // those that hold it.
    assert.equal(receiver?.$['android:permission'], 'com.google.android.c2dm.permission.SEND');
    const main = list(application(release), 'activity').find((a) => a.$['android:name'] === '.MainActivity');
    assert.equal(main?.$['android:screenOrientation'], 'portrait');
  });

  test('on Android 16 the orientation locks hold on large screens too', () => {
    const main = list(application(release), 'activity').find((a) => a.$['android:name'] === '.MainActivity');
    const property = list(main, 'property').filter((p) => p.$['android:name'] === 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY');
    // list accepts an undefined main and gives no properties, so a missing activity fails this
    // comparison too. A duplicate property fails as well.
    assert.deepEqual(property.map((p) => p.$['android:value']), ['true']);
  });

  test('the ads SDK key and the default notification icon are in the meta-data', () => {
    const meta = (m: Manifest) => new Map(list(application(m), 'meta-data').map((e) => [e.$['android:name'], e.$]));
    assert.equal(meta(release).get('applovin.sdk.key')?.['android:value'], SDK_KEY);
    // A development build is given no key, and the entry must then be absent altogether, not
    // present with an empty value.
    assert.equal(meta(dev).has('applovin.sdk.key'), false);
    const icon = meta(release).get('com.google.firebase.messaging.default_notification_icon');
    assert.equal(icon?.['android:resource'], '@drawable/notification_icon');
    for (const density of ['mdpi', 'xxxhdpi']) {
      assert.ok(existsSync(join(releaseDir, 'android', 'app', 'src', 'main', 'res', `drawable-${density}`, 'notification_icon.png')));
    }
  });

  test('every meta-data entry that a library also declares overrides it, so the merge has no conflict', () => {
    const ours = list(application(release), 'meta-data');
    const conflicts: string[] = [];
    for (const { lib, manifest } of libs) {
      for (const theirs of list(application(manifest), 'meta-data')) {
        const mine = ours.find((e) => e.$['android:name'] === theirs.$['android:name']);
        if (!mine) continue;
        // tools:replace is a comma-separated list. Without it the split gives one empty string,
        // which equals neither attribute name, so nothing counts as replaced.
        const replaced = (mine.$['tools:replace'] ?? '').split(',');
        for (const attr of ['android:value', 'android:resource']) {
          // A conflict needs the attribute on both sides. If a library and the app both set
          // android:resource, the app's entry passes with tools:replace="android:resource" and is
          // reported without it, even when the two values agree.
          if (attr in theirs.$ && attr in mine.$ && !replaced.includes(attr)) conflicts.push(`${theirs.$['android:name']} (${lib}) ${attr}`);
        }
      }
    }
    assert.deepEqual(conflicts, []);
  });

  test('the start window shows our splash art on the dark colour', () => {
    const res = join(releaseDir, 'android', 'app', 'src', 'main', 'res');
    assert.match(readFileSync(join(res, 'values', 'styles.xml'), 'utf8'), /Theme\.App\.SplashScreen[\s\S]*@drawable\/splashscreen_layers/);
    assert.match(readFileSync(join(res, 'values', 'colors.xml'), 'utf8'), /name="splashscreen_background">#171C1F</);
    assert.ok(existsSync(join(res, 'drawable', 'splashscreen_layers.xml')));
  });

  test('every new window is drawn for the dark app: expo-system-ui gets the dark style, and a change of night mode recreates nothing', () => {
    const strings = readFileSync(join(releaseDir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
    // Other attributes may stand between the name and the text, hence the gap up to the closing
    // bracket.
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>dark</);
    const main = list(application(release), 'activity').find((a) => a.$['android:name'] === '.MainActivity');
    // With uiMode listed, Android hands the change to the running activity instead of destroying
    // and recreating it.
    assert.match(main?.$['android:configChanges'] ?? '', /\buiMode\b/);
  });
});

describe('release build settings are checked when the config is evaluated', { concurrency: true }, () => {
  // One copy serves all the cases at once: they only evaluate the config, and the files they point
  // at are written before the first of them starts.
  let dir = '';
  // A function, so each caller spreads its changes over a fresh object. The relative path is meant
  // for the project copy, where the command runs.
  const good = () => ({ ...RELEASE_ENV, GOOGLE_SERVICES_JSON: './gs/good.json' });

  before(() => {
    dir = copyProject();
    const gs = join(dir, 'gs');
    mkdirSync(gs);
    cpSync(join(ROOT, 'google-services.placeholder.json'), join(gs, 'placeholder.json'));
    writeFileSync(join(gs, 'good.json'), googleServices('pitchvale-ci', PACKAGE));
    writeFileSync(join(gs, 'other-app.json'), googleServices('pitchvale-ci', 'com.example.other'));
    writeFileSync(join(gs, 'broken.json'), '{"project_info":');
  });

  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const evaluate = (env: Record<string, string>) => run('npx', ['expo', 'config', '--json'], dir, env);

  test('a release config with every setting right evaluates', async () => {
    const { code, out } = await evaluate(good());
    assert.equal(code, 0, out);
    // The command may print other lines around the JSON, so only the text from the first { to the
    // last } is parsed.
    const config = JSON.parse(out.slice(out.indexOf('{'), out.lastIndexOf('}') + 1));
    assert.equal(config.android.package, PACKAGE);
    assert.equal(config.android.versionCode, 7);
  });

  // Each row holds a name, the change from the good settings and the message expected; undefined
  // takes a variable away. Some values miss by little: 0123456789abcdeg has 16 characters but g is
  // no hex digit, and 0123456789abcde has only 15.
  const cases: [string, Record<string, string | undefined>, RegExp][] = [
    ['no backend address', { EXPO_PUBLIC_API_BASE_URL: undefined }, /EXPO_PUBLIC_API_BASE_URL is missing/],
    ['plain http', { EXPO_PUBLIC_API_BASE_URL: 'http://api.pitchvale.test/' }, /EXPO_PUBLIC_API_BASE_URL is invalid: .* must use https/],
    ['https to loopback', { EXPO_PUBLIC_API_BASE_URL: 'https://127.0.0.1:8377/' }, /EXPO_PUBLIC_API_BASE_URL is invalid: .*host other than this device/],
    ['http to the demo', { EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8377/' }, /EXPO_PUBLIC_API_BASE_URL is invalid/],
    ['an interstitial id that is not hex', { EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: '0123456789abcdeg' }, /EXPO_PUBLIC_AD_UNIT_INTERSTITIAL is invalid: .*16 hexadecimal/],
    ['a rewarded id one digit short', { EXPO_PUBLIC_AD_UNIT_REWARDED: '0123456789abcde' }, /EXPO_PUBLIC_AD_UNIT_REWARDED is invalid/],
    ['no banner id', { EXPO_PUBLIC_AD_UNIT_BANNER: undefined }, /EXPO_PUBLIC_AD_UNIT_BANNER is missing/],
    ['no ads SDK key', { EXPO_PUBLIC_APPLOVIN_SDK_KEY: undefined }, /EXPO_PUBLIC_APPLOVIN_SDK_KEY is missing/],
    ['no ads SDK key for the app, only for the manifest', { EXPO_PUBLIC_APPLOVIN_SDK_KEY: undefined, APPLOVIN_SDK_KEY: SDK_KEY }, /EXPO_PUBLIC_APPLOVIN_SDK_KEY is missing/],
    ['a malformed ads SDK key', { EXPO_PUBLIC_APPLOVIN_SDK_KEY: 'key with spaces in it' }, /EXPO_PUBLIC_APPLOVIN_SDK_KEY is invalid/],
    ['two different ads SDK keys', { APPLOVIN_SDK_KEY: `${SDK_KEY}x` }, /APPLOVIN_SDK_KEY is invalid: differs from EXPO_PUBLIC_APPLOVIN_SDK_KEY/],
    ['no YouTube page origin', { EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN: undefined }, /EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN is missing/],
    ['a YouTube page origin with a path', { EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN: 'https://pitchvale.test/player' }, /EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN is invalid: .*host only/],
    ['no google-services file', { GOOGLE_SERVICES_JSON: undefined }, /GOOGLE_SERVICES_JSON is missing/],
    ['a google-services path with no file', { GOOGLE_SERVICES_JSON: './gs/none.json' }, /GOOGLE_SERVICES_JSON is invalid: no file/],
    ['the placeholder google-services file', { GOOGLE_SERVICES_JSON: './gs/placeholder.json' }, /GOOGLE_SERVICES_JSON is invalid: .*placeholder/],
    ["another app's google-services file", { GOOGLE_SERVICES_JSON: './gs/other-app.json' }, /GOOGLE_SERVICES_JSON is invalid: .*no client for com\.vesko\.zoze/],
    ['a google-services file that is not JSON', { GOOGLE_SERVICES_JSON: './gs/broken.json' }, /GOOGLE_SERVICES_JSON is invalid: .*not JSON/],
    ['a version code that is not a number', { PITCHVALE_VERSION_CODE: '1.5' }, /PITCHVALE_VERSION_CODE is invalid/],
  ];
  for (const [name, change, message] of cases) {
    test(`stops on ${name}`, async () => {
      // Spreading an undefined value leaves the key in the object, so the filter takes it out. The
      // variable is then absent from the settings handed to the command, not present with an empty
      // value.
      const env = Object.fromEntries(Object.entries({ ...good(), ...change }).filter(([, v]) => v !== undefined)) as Record<string, string>;
      const { code, out } = await evaluate(env);
      assert.notEqual(code, 0, 'the evaluation failed');
      assert.match(out, message);
      // Only the bad setting is named.
      const named = new Set(out.match(/Build setting (\w+)/g));
      // A global match returns whole matches, such as Build setting GOOGLE_SERVICES_JSON, and the
      // set folds repeats of one name. With no match at all it is null, the set is empty, and this
      // size check fails.
      assert.equal(named.size, 1, [...named].join(', '));
    });
  }

  test('the EAS production profile is a release build; a development build keeps its defaults', async () => {
    // The production profile is given without any setting, so the run must turn on the release
    // checks from the profile alone and report the missing settings together, not stop at the
    // first.
    const [production, development] = await Promise.all([evaluate({ EAS_BUILD_PROFILE: 'production' }), evaluate({})]);
    assert.notEqual(production.code, 0);
    for (const setting of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_AD_UNIT_BANNER', 'EXPO_PUBLIC_APPLOVIN_SDK_KEY', 'EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN', 'GOOGLE_SERVICES_JSON']) {
      assert.match(production.out, new RegExp(`Build setting ${setting} is missing`));
    }
    assert.equal(development.code, 0, development.out);
  });
});
