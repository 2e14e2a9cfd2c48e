// Screens and routines run over the platform fakes (http's fake is Node's own client).
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/demo/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
  moduleNameMapper: {
    '^(?:\\.{1,2}/)+(?:[\\w.]+/)*platform/([a-z_]+)$': '<rootDir>/src/platform/$1/fake',
  },
};
