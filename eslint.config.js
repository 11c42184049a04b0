const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-release/*',
      'dist-hooks/*',
      'node_modules/*',
      'public/*',
      'test-results/*',
      'playwright-report/*',
      'services/.data/*',
      'bench/results/*',
      'modules/*/android/*',
      'modules/*/ios/*',
    ],
  },
  // Layers import downwards only: the shell (src/app) composes the subsystems'
  // screens and alone opens the deferred code (src/deferred), handing its parts
  // down through slots; subsystems use src/library, src/ui and src/platform,
  // which use nothing above them. Types count too.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/deferred/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+app(/|$)', message: 'Only the shell imports the shell; pass what a screen needs down to it.' },
            { regex: '^(\\.\\./)+deferred(/|$)', message: 'Only the shell opens the deferred code; load a part through a slot the shell fills.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/deferred/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+app(/|$)', message: 'The deferred code sits below the shell.' }] }],
    },
  },
  {
    files: ['src/library/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app|deferred|camera|catalogue|guide|onboarding|overlay|received|review)(/|$)',
              message: 'The library, ui and platform layers sit below the subsystems and may not import them.',
            },
          ],
        },
      ],
    },
  },
  // No import circles, dynamic imports included: they hide which module is evaluated first.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['scripts/**/*.js', 'services/**/*.js', 'bench/**/*.js', 'plugins/**/*.js', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
