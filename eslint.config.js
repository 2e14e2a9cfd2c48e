// Each SDK is reached only through its own adapter folder under src/platform.
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

/**
 * Keys are folder names under src/platform, values the import patterns that folder may use. An
 * empty list, as for http, still yields an entry, and it bans every SDK here.
 */
const sdks = {
  http: [],
  chrome: ['expo-screen-orientation', 'expo-navigation-bar', 'expo-status-bar', 'expo-system-ui', 'react-native-safe-area-context'],
  launcher: ['expo-linking'],
  navigation: ['@react-navigation/*', 'react-native-screens'],
  look: ['expo-font', '@expo-google-fonts/*', '@expo/vector-icons', '@expo/vector-icons/*'],
  wake_lock: ['expo-keep-awake'],
  window_flags: ['expo-screen-capture'],
  video: ['react-native-video', 'hls.js', 'hls.js/*'],
  youtube: ['react-native-webview'],
  push: ['@react-native-firebase/*'],
  notifications: ['expo-notifications'],
  ads_native: ['react-native-applovin-max'],
};
const all = Object.values(sdks).flat();

function restrict(allowed) {
  // Entries are compared as plain strings, so an allowed pattern must be spelled as in the table.
  // For launcher, 20 of the 21 patterns stay banned; an empty list bans all 21.
  const banned = all.filter((p) => !allowed.includes(p));
  return {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: banned, message: 'Reach this SDK through its adapter in src/platform/<capability>.' }] },
    ],
  };
}

// Order matters: when several entries match a file, the last one's options for a rule replace the
// earlier ones rather than merging. The general ban therefore comes first, each adapter folder's
// narrower ban next, then the web list, and last the folders where the rule is off.
module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', 'android/', 'ios/', 'bench/out/', 'e2e/out/', '**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      ...restrict([]),
    },
  },
  ...Object.entries(sdks).map(([cap, allowed]) => ({ files: [`src/platform/${cap}/**`], rules: restrict(allowed) })),
  {
    // Only the Android files may load SDKs that break the web bundle.
    files: ['src/**/*.web.ts', 'src/**/*.web.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react-native-applovin-max', '@react-native-firebase/*', 'react-native-video'], message: 'Android only.' }] },
      ],
    },
  },
  { files: ['demo/**', 'e2e/**', 'bench/**', 'plugins/**', 'assets/**', 'app.config.ts', 'index.ts'], rules: { 'no-restricted-imports': 'off' } },
);
