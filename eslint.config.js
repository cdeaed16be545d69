const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      '.scratch/*',
      'node_modules/*',
      'android/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // Tests load fresh module copies (a new process) with require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'],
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
