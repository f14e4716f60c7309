const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const colourLiterals = require('./lint/colour_literals');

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
    // Colours are named in the theme; tests may write out the colours they compare against.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}'],
    plugins: { app: colourLiterals.plugin },
    rules: { 'app/colour-literals': 'error' },
  },
  {
    // A platform split is imported by its folder, so that Metro picks the file of the platform it
    // bundles for; a file named outright is bundled for every platform. Tests may name the variant
    // they test.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^\\.{1,2}/(.*/)?index(\\.native)?(\\.tsx?)?$|^\\.{1,2}/.*\\.(native|web)(\\.tsx?)?$',
              message: 'Import the platform split by its folder; Metro picks the file.',
            },
          ],
        },
      ],
    },
  },
  {
    // Loaded by Babel and Metro in Node, as metro.config.js is.
    files: ['build_rewrites/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
]);
