// Screens and routines run over the platform fakes (http's fake is Node's own client).
const fs = require('fs');
const path = require('path');

// A capability that is one module on every target has no fake; tests run its real body.
const platformDir = path.join(__dirname, 'src/platform');
const faked = fs
  .readdirSync(platformDir)
  .filter((cap) => ['fake.ts', 'fake.tsx'].some((f) => fs.existsSync(path.join(platformDir, cap, f))));

module.exports = {
  preset: 'jest-expo',
  // A clean machine transforms every module on first use; the first screen test of a worker pays for it.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/demo/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
  moduleNameMapper: {
    [`^(?:\\.{1,2}/)+(?:[\\w.]+/)*platform/(${faked.join('|')})$`]: '<rootDir>/src/platform/$1/fake',
  },
};
