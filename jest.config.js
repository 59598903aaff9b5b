const esm = ['@noble', 'fast-png', 'iobuffer', 'pako', 'jsqr'].join('|');
const expoPreset = require('jest-expo/jest-preset');
const appTransformIgnore = `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|react-native-paper|react-native-svg|mobx|${esm}))`;

function platformProject(platform, testMatch, skip) {
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testEnvironment: platform === 'web' ? '<rootDir>/jest/env.web.js' : '<rootDir>/jest/env.js',
    setupFilesAfterEnv: ['<rootDir>/jest/setup_after.ts'],
    testMatch,
    testPathIgnorePatterns: ['/node_modules/', ...skip],
    transformIgnorePatterns: [appTransformIgnore],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests render the whole navigator; on a loaded CI machine they take seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/env.js',
      setupFilesAfterEnv: ['<rootDir>/jest/setup_after.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      // The platform layer runs once per platform below.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/platform/'],
      transformIgnorePatterns: [appTransformIgnore],
    },
    // The platform layer under each platform's module resolution, so an implementation that
    // exists for one platform only fails where it is missing. "*.native.test.ts" suites test
    // the phone implementations, "*.web.test.ts" the browser ones.
    platformProject('ios', ['<rootDir>/src/platform/**/*.test.ts?(x)'], ['\\.web\\.test\\.tsx?$']),
    platformProject('android', ['<rootDir>/src/platform/**/*.test.ts?(x)'], ['\\.web\\.test\\.tsx?$']),
    platformProject('web', ['<rootDir>/src/platform/**/*.test.ts?(x)'], ['\\.native\\.test\\.tsx?$']),
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: expoPreset.transform,
      transformIgnorePatterns: [`/node_modules/(?!(${esm}))`],
    },
  ],
};
