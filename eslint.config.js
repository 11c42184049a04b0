const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-release/*', 'dist-hooks/*', 'node_modules/*', 'public/*', 'test-results/*', 'playwright-report/*', 'services/.data/*', 'bench/results/*', 'modules/*/android/*', 'modules/*/ios/*'],
  },
  // Layers import downwards only: the shell (src/app) composes the subsystems'
  // screens; subsystems use src/library, src/ui and src/platform, which use
  // nothing above them. Screens may name the shell's route types.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+app(/|$)', allowTypeImports: true, message: 'Only the shell imports the shell; pass what a screen needs down to it.' }] },
      ],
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
              regex: '^(\\.\\./)+(app|camera|catalogue|guide|onboarding|overlay|received|review)(/|$)',
              message: 'The library, ui and platform layers sit below the subsystems and may not import them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.js', 'services/**/*.js', 'bench/**/*.js', 'plugins/**/*.js', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
