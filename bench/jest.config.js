/** Benchmarks that need the app's Jest setup (React Native components); run by bench/*.ts. */
const app = require('../jest.config.js').projects[0];

module.exports = {
  ...app,
  displayName: 'bench',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 120_000,
};
