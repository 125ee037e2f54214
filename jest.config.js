const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/warmUp.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/service/', '/scripts/'],
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((p) =>
    p.replace('(?!(', '(?!(@exodus/bytes|'),
  ),
};
