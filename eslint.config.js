const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SECRET = '/senha|password|token|verificador/i';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/.tmp/*',
      'bench/.tmp/*',
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
  {
    // Playwright fixtures and the server are not React code.
    files: ['e2e/**', 'server/**', 'scripts/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // A promise nobody awaits loses its failure: every one is awaited, handled, or marked `void`.
    files: ['**/*.ts', '**/*.tsx'],
    // eslint-disable-next-line no-undef -- this file runs in Node as CommonJS
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // jest.mock factories must require lazily.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      // Secrets never reach a log: no console call may mention a password, token or verifier.
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] :matches(Identifier[name=${SECRET}], MemberExpression > Identifier.property[name=${SECRET}])`,
          message: 'Never log passwords, tokens or verifiers.',
        },
        {
          selector: `CallExpression[callee.property.name=/^(log|info|warn|error|debug|trace)$/][callee.object.name=/log(ger)?$/i] :matches(Identifier[name=${SECRET}], MemberExpression > Identifier.property[name=${SECRET}])`,
          message: 'Never log passwords, tokens or verifiers.',
        },
      ],
    },
  },
]);
