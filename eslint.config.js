const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { layerZones, testOnlyZone } = require('./lint/layers');
const noCycle = require('./lint/no_cycle');
const screenFolders = require('./lint/screen_folders');
const unlistedFolder = require('./lint/unlisted_folder');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'packages/*/dist/*',
      'dist-e2e/*',
      'dist-bench-empty/*',
      'dist-bench-floor/*',
      '.scratch/*',
      '.tmp/*',
      'node_modules/*',
      'android/*',
      'test-results/*',
      'playwright-report/*',
      // Each file there breaks a rule on purpose; lint/lint_rules.test.ts lints them.
      'lint/fixtures/**',
    ],
  },
  {
    files: ['eslint.config.js', 'lint/*.js', 'bench/metro_config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json` },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    plugins: {
      lumora: {
        rules: { 'no-cycle': noCycle, 'screen-folders': screenFolders, 'unlisted-folder': unlistedFolder },
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones(__dirname) }],
      'lumora/no-cycle': 'error',
      'lumora/unlisted-folder': 'error',
    },
  },
  {
    // The app's own files: tests may drive several screens at once and use their support.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones(__dirname), testOnlyZone(__dirname)] }],
      'lumora/screen-folders': 'error',
    },
  },
  {
    // It imports the built package, which a fresh checkout lacks; its own type check proves the import.
    files: ['packages/*/example/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Tests load fresh module copies (a new process) with require.
    files: TESTS,
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.web.ts', 'src/**/*.web.tsx', 'src/platform/web_device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/web_device', '**/web_device/**'],
              message: 'The simulated device is for *.web files only.',
            },
          ],
        },
      ],
    },
  },
]);
