/** Browser tests: the exported web app in Chromium against the demo bot. */
module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testTimeout: 60_000,
  // Each test starts a browser; a few at a time keep the machine responsive.
  maxWorkers: 3,
};
