const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'public/*', 'test-results/*', 'playwright-report/*', 'services/.data/*', 'bench/results/*', 'modules/*/android/*', 'modules/*/ios/*'],
  },
  {
    files: ['scripts/**/*.js', 'services/**/*.js', 'bench/**/*.js', 'plugins/**/*.js', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
