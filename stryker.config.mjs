// Mutation testing of the algorithms and the stores: `npm run mutation` (scripts/mutation.ts)
// runs it per module group with `--mutate`; the groups live in that script.
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

const require = createRequire(import.meta.url);
// Only the `app` Jest project: the platform presets and the server never load these modules.
const app = require('./jest.config.js').projects.find((p) => p.displayName === 'app');
const { displayName: _name, ...appProject } = app;
// The random-days property runs for every mutant it covers; fewer days keep a run within minutes.
process.env.JORNADAS_EXECUCOES ??= '40';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // The runner wraps the environment and requires it itself, without expanding <rootDir>.
    config: {
      ...appProject,
      testEnvironment: resolve('jest/env.js'),
      testTimeout: 30_000,
      // Every test that can reach the stores; scripts/mutation.ts narrows it per group.
      testMatch: ['<rootDir>/src/{lib,stores,helpers}/**/*.test.ts?(x)'],
    },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  // The machine is shared; more runners only make every agent slower.
  concurrency: 4,
  timeoutMS: 20_000,
  // The first run executes every test of the group at once.
  dryRunTimeoutMinutes: 30,
  incremental: true,
  reporters: ['json', 'html', 'progress'],
  ignorePatterns: ['dist', 'android', 'ios', 'test-results', 'playwright-report', 'reports', 'e2e/.tmp', 'bench/.tmp'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
