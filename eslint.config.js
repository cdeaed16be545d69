const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/platform/web_device/**', 'src/**/*.web.ts', 'src/**/*.web.tsx'],
    rules: {},
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.web.ts', 'src/**/*.web.tsx', 'src/platform/web_device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/web_device', '**/web_device/**'], message: 'The simulated device is for *.web files only.' }] },
      ],
    },
  },
]);
