/** @jest-environment node */
import type { AndroidConfig } from 'expo/config-plugins';

/**
 * The plugin is a CommonJS module without type declarations, so these signatures are written by
 * hand. The cast is unchecked: a change to the plugin's exports or parameters has to be repeated
 * here.
 */
const { makeManifestSafe, makeBuildTypeManifestSafe, ALLOWED_PERMISSIONS } = require('./withSafeManifest') as {
  makeManifestSafe: (m: AndroidConfig.Manifest.AndroidManifest, o?: { release?: boolean }) => AndroidConfig.Manifest.AndroidManifest;
  makeBuildTypeManifestSafe: (m: AndroidConfig.Manifest.AndroidManifest) => AndroidConfig.Manifest.AndroidManifest;
  ALLOWED_PERMISSIONS: Record<string, string>;
};

type Attrs = Record<string, string>;

/** What other plugins can leave behind: stray permissions, an API-23 entry, a component without an exported flag. */
function manifest(extra: { service?: Attrs[]; appAttrs?: Attrs } = {}): AndroidConfig.Manifest.AndroidManifest {
  // Built anew on each call, because makeManifestSafe edits the object it is given and returns
  // that same object. A shared fixture would carry one test's changes into the next.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        { $: { 'android:name': 'android.permission.RECORD_AUDIO' } },
        { $: { 'android:name': 'android.permission.FOREGROUND_SERVICE' } },
        { $: { 'android:name': 'com.example.permission.SOMETHING_NEW' } },
      ],
      'uses-permission-sdk-23': [{ $: { 'android:name': 'android.permission.ACCESS_FINE_LOCATION' } }],
      application: [
        {
          $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true', ...extra.appAttrs },
          activity: [{ $: { 'android:name': '.MainActivity', 'android:exported': 'true' } }],
          service: (extra.service ?? []).map(($) => ({ $ })),
        },
      ],
    },
  } as unknown as AndroidConfig.Manifest.AndroidManifest;
}

/**
 * Reduces each entry to a [name, node] pair. 'keep' is this helper's own word for an entry without
 * tools:node, not a manifest value.
 */
const permissions = (m: AndroidConfig.Manifest.AndroidManifest) =>
  (m.manifest['uses-permission'] ?? []).map((p) => [p.$['android:name'], (p.$ as Attrs)['tools:node'] ?? 'keep'] as const);
const app = (m: AndroidConfig.Manifest.AndroidManifest) => m.manifest.application![0].$ as Attrs;

describe('makeManifestSafe', () => {
  it('keeps exactly the allowed permissions and turns what others added into removals', () => {
    // The plugin replaces the whole list with its two tables, so the fixture's own entries do not
    // shape the result. RECORD_AUDIO and FOREGROUND_SERVICE come back as removals because the
    // blocked table names them; SOMETHING_NEW is in neither table and gets no entry at all.
    const result = permissions(makeManifestSafe(manifest()));
    const kept = result.filter(([, node]) => node === 'keep').map(([name]) => name);
    expect(kept.sort()).toEqual(Object.keys(ALLOWED_PERMISSIONS).sort());
    expect(result).toContainEqual(['android.permission.RECORD_AUDIO', 'remove']);
    expect(result).toContainEqual(['android.permission.FOREGROUND_SERVICE', 'remove']);
    expect(result.map(([name]) => name)).not.toContain('com.example.permission.SOMETHING_NEW');
  });

  it('drops permissions asked for under the API-23 tag', () => {
    // The cast only satisfies the type, which lacks this key; at run time the lookup still uses
    // 'uses-permission-sdk-23'.
    expect(makeManifestSafe(manifest()).manifest['uses-permission-sdk-23' as 'uses-permission']).toBeUndefined();
  });

  it.each([
    [true, 'false'],
    [false, 'true'],
  ])('release %s: cleartext %s, no backups, both winning over library manifests', (release, cleartext) => {
    // The fixture starts with allowBackup 'true' and an existing tools:replace, so this covers
    // both overwriting a value and extending a list: 'android:label' gains allowBackup, then
    // usesCleartextTraffic. Losing the label would undo another plugin's override.
    const attrs = app(makeManifestSafe(manifest({ appAttrs: { 'tools:replace': 'android:label' } }), { release }));
    expect(attrs['android:usesCleartextTraffic']).toBe(cleartext);
    expect(attrs['android:allowBackup']).toBe('false');
    expect(attrs['tools:replace'].split(',').sort()).toEqual(['android:allowBackup', 'android:label', 'android:usesCleartextTraffic']);
  });

  it('stops on a component that another plugin exported, naming it', () => {
    // The fixture's .MainActivity is exported too but is on the plugin's list, so the service
    // alone causes the error.
    const exported = manifest({ service: [{ 'android:name': 'com.example.PlaybackService', 'android:exported': 'true' }] });
    expect(() => makeManifestSafe(exported)).toThrow(/service com\.example\.PlaybackService is exported/);
    const hidden = manifest({ service: [{ 'android:name': 'com.example.PlaybackService', 'android:exported': 'false' }] });
    expect(() => makeManifestSafe(hidden)).not.toThrow();
  });
});

describe('makeBuildTypeManifestSafe', () => {
  it("turns a build type's own permissions off the list into removals, since Gradle merges it above the main manifest", () => {
    // As Expo's template writes src/debug/AndroidManifest.xml, with one entry of the list added.
    const debug = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [{ $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' } }, { $: { 'android:name': 'android.permission.INTERNET' } }],
        'uses-permission-sdk-23': [{ $: { 'android:name': 'android.permission.CAMERA' } }],
        application: [{ $: { 'android:usesCleartextTraffic': 'true', 'tools:replace': 'android:usesCleartextTraffic' } }],
      },
    } as unknown as AndroidConfig.Manifest.AndroidManifest;
    const safe = makeBuildTypeManifestSafe(debug);
    // Compared unsorted: the entries are mapped one by one, so their order holds. INTERNET passes
    // through unchanged, while SYSTEM_ALERT_WINDOW is rebuilt as a removal.
    expect(permissions(safe)).toEqual([
      ['android.permission.SYSTEM_ALERT_WINDOW', 'remove'],
      ['android.permission.INTERNET', 'keep'],
    ]);
    expect(safe.manifest['uses-permission-sdk-23' as 'uses-permission']).toBeUndefined();
    // Unlike makeManifestSafe, this function leaves the application element alone, so a debug
    // build keeps its cleartext setting.
    expect(app(safe)['android:usesCleartextTraffic']).toBe('true');
  });
});
