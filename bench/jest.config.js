// Benchmarks run under jest so that they load the app's modules (react-native included)
// exactly as the tests do; they are kept out of the test run by their own config.
const { jest: app } = require('../package.json');

module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 15 * 60 * 1000,
};
