// Two projects. "unit": screens and routines over the platform fakes (http's fake is Node's own client).
// "android": the Android adapters themselves and the whole app composed from them, under jest-expo's
// Android preset, with only the SDK packages stood in for (each adapter folder's sdk_mock).
const fs = require('fs');
const path = require('path');

// A folder that is one module on every target has no fake; tests run its real body. A folder with a fake
// (a platform capability, or a lib module that lets tests pin a setting) is read through its fake.
const fakedIn = (layer) => {
  const dir = path.join(__dirname, 'src', layer);
  return fs.readdirSync(dir).filter((name) => ['fake.ts', 'fake.tsx'].some((f) => fs.existsSync(path.join(dir, name, f))));
};
const faked = { platform: fakedIn('platform'), lib: fakedIn('lib') };

const androidPreset = require('jest-expo/android/jest-preset');
const basePreset = require('jest-expo/jest-preset');

/** jest-expo's Android preset drops the Babel options of its base (preset, config file) and keeps only the caller. */
function androidTransform() {
  const transform = { ...androidPreset.transform };
  for (const [pattern, entry] of Object.entries(basePreset.transform)) {
    if (Array.isArray(entry) && entry[0] === 'babel-jest') {
      transform[pattern] = [
        'babel-jest',
        {
          ...entry[1],
          caller: { ...entry[1].caller, platform: 'android' },
          // Metro splits import() into bundles; jest's module registry needs it as a deferred require.
          plugins: [...(entry[1].plugins ?? []), 'babel-plugin-dynamic-import-node'],
        },
      ];
    }
  }
  return transform;
}

const androidTests = ['<rootDir>/src/platform/*/index.native.test.ts?(x)', '<rootDir>/src/android_smoke.test.tsx'];

module.exports = {
  // A clean machine transforms every module on first use; the first screen test of a worker pays for it.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/demo/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/src/platform/[a-z_]+/index\\.native\\.test\\.tsx?$', '/src/android_smoke\\.test\\.tsx$'],
      // A bare import of a faked folder ("../platform/http", "../lib/dates") is its fake; "./index.native" and the like are not matched.
      moduleNameMapper: Object.fromEntries(
        Object.entries(faked).map(([layer, names]) => [
          `^(?:\\.{1,2}/)+(?:[\\w.]+/)*${layer}/(${names.join('|')})$`,
          `<rootDir>/src/${layer}/$1/fake`,
        ]),
      ),
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      testMatch: androidTests,
      transform: androidTransform(),
      // expo/fetch's native half is OkHttp: its stand-in runs the same requests over Node's http module.
      moduleNameMapper: { '^expo/fetch$': '<rootDir>/src/platform/http/sdk_mock' },
    },
  ],
};
