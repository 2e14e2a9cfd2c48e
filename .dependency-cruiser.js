// Imports point down only (app → ads → platform → lib) and never in a cycle, type-only imports included.
// This pass resolves a capability folder as tsc and the Android bundle do; .dependency-cruiser.web.js adds the web bodies.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'A cycle, type-only or not, ties the layers together: move the shared piece into a leaf module.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'lib-and-platform-below-app-and-ads',
      comment: 'src/lib and src/platform serve every screen; they must not reach up into src/app or src/ads.',
      severity: 'error',
      from: { path: '^src/(lib|platform)/' },
      to: { path: '^src/(app|ads)/' },
    },
    {
      name: 'ads-below-app',
      comment: 'The ads bridge serves the screens; it must not reach up into src/app.',
      severity: 'error',
      from: { path: '^src/ads/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'lib-imports-only-lib-and-react',
      comment: 'src/lib is the bottom layer, the same on every target: it imports only src/lib and React (tests may use the test tools).',
      severity: 'error',
      from: { path: '^src/lib/', pathNot: '\\.test\\.tsx?$' },
      to: { pathNot: '^(src/lib/|node_modules/react/)' },
    },
    {
      name: 'resolvable',
      comment: 'An import the check cannot follow would hide its edges from the rules above.',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)' },
  },
};
