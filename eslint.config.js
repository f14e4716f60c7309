const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/data/*', 'coverage/*', 'bench/.tmp/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Loaded by Babel and Metro in Node, as metro.config.js is.
    files: ['build_rewrites/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
]);
