const expoPreset = require('jest-expo/jest-preset');

const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/warmUp.tsx'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '/dist-push/',
    '/service/',
    '/scripts/lintRules.test.ts',
    '/scripts/engines.test.ts',
  ],
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((p) =>
    p.replace('(?!(', '(?!(@exodus/bytes|'),
  ),
};

const scripts = '\\.[jt]sx?$';

/**
 * The native flows render the app as a phone platform does, over stand-ins of the phone
 * libraries. The platform presets name the platform for Babel but drop Expo's Babel options
 * (used when a project has no Babel config of its own): both are given here.
 */
function phoneProject(platform) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  const [transformer, platformOptions] = preset.transform[scripts];
  return {
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testMatch: ['<rootDir>/src/native-flows/**/*.test.ts?(x)'],
    transform: {
      ...preset.transform,
      [scripts]: [transformer, { ...expoPreset.transform[scripts][1], ...platformOptions }],
    },
  };
}

// A busy machine (the whole suite runs its zones at once) answers late, never wrongly: the
// waits for real I/O fail only well after any answer that would come.
module.exports = {
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '/src/native-flows/'],
    },
    phoneProject('android'),
    phoneProject('ios'),
  ],
};
