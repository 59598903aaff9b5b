const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SECRET = '/senha|password|token|verificador/i';

// Secrets never reach a log: no console call may mention a password, token or verifier.
const SEGREDOS = [
  {
    selector: `CallExpression[callee.object.name='console'] :matches(Identifier[name=${SECRET}], MemberExpression > Identifier.property[name=${SECRET}])`,
    message: 'Never log passwords, tokens or verifiers.',
  },
  {
    selector: `CallExpression[callee.property.name=/^(log|info|warn|error|debug|trace)$/][callee.object.name=/log(ger)?$/i] :matches(Identifier[name=${SECRET}], MemberExpression > Identifier.property[name=${SECRET}])`,
    message: 'Never log passwords, tokens or verifiers.',
  },
];

// A screen changes stored values only through the task store's commands, which journal, block
// and save every change: the records' own setters are out of its reach.
const SETTERS =
  '/^(preencheResposta|limpaResposta|trocaBloqueio|esqueceBloqueio|alteraStatus|preenche(DataInicio|DataFim|BateriaInicio|BateriaFim|LatLongInicio|LatLongFim))$/';
const CAMPOS_GRAVADOS =
  '/^(resposta|statusTarefa|dataHoraInicial|dataHoraFinal|bateriaInicial|bateriaFinal|latitudeInicial|latitudeFinal|longitudeInicial|longitudeFinal|dadosCamposFormulario|itensEstoqueLocal)$/';
const UMA_PORTA = [
  {
    selector: `CallExpression[callee.property.name=${SETTERS}]`,
    message: 'Screens change answers and tasks through the task store commands (respondeCampo, assinaCampo, ...).',
  },
  {
    selector: `:matches(AssignmentExpression, UpdateExpression) > MemberExpression.left[property.name=${CAMPOS_GRAVADOS}], UpdateExpression > MemberExpression[property.name=${CAMPOS_GRAVADOS}]`,
    message: 'Screens change answers and tasks through the task store commands (respondeCampo, assinaCampo, ...).',
  },
  {
    selector: `CallExpression[callee.property.name=/^(push|splice|pop|shift|unshift|sort|reverse|fill)$/] > MemberExpression.callee > MemberExpression.object[property.name=${CAMPOS_GRAVADOS}]`,
    message: 'Screens change answers and tasks through the task store commands (respondeCampo, assinaCampo, ...).',
  },
];

// A failure dropped on purpose says why, through the handlers of src/lib/falhas.ts.
const SEM_MOTIVO = [
  {
    selector:
      "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression.arguments[params.length=0][body.type='Identifier'][body.name='undefined']",
    message: 'Drop a failure with the handler that says why (falhaJaMostrada, qualquerDesfecho, ...).',
  },
];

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
    rules: { 'no-restricted-syntax': ['error', ...SEGREDOS] },
  },
  {
    files: ['src/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...SEGREDOS, ...SEM_MOTIVO] },
  },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    // Tests build their fixtures by hand.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...SEGREDOS, ...UMA_PORTA, ...SEM_MOTIVO],
      // A batch written by a screen bypasses the store's own rules for what changes together.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'mobx',
              importNames: ['runInAction', 'action'],
              message: 'Screens change store state through store actions.',
            },
          ],
        },
      ],
    },
  },
]);
