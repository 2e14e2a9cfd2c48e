// Screens and routines run over the platform fakes (http's fake is Node's own client).
module.exports = {
  preset: 'jest-expo',
  // A clean machine transforms every module on first use; the first screen test of a worker pays for it.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/demo/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
  moduleNameMapper: {
    '^(?:\\.{1,2}/)+(?:[\\w.]+/)*platform/([a-z_]+)$': '<rootDir>/src/platform/$1/fake',
  },
};
