const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** A colour written as a hex literal ('#fff', "#405FEA", `#00000080`). */
const HEX_COLOUR = '/^#[0-9a-fA-F]{3,8}$/';
const HEX_COLOUR_MESSAGE = 'Take colours from src/res/colors.ts (Colors.<role>), not as hex literals.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/', 'dist.*/', 'node_modules/*', '.bench-tmp/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    // Colours live in src/res by role; every other file under src/ takes them from there.
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/res/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${HEX_COLOUR}]`, message: HEX_COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=${HEX_COLOUR}]`, message: HEX_COLOUR_MESSAGE },
      ],
    },
  },
  {
    files: ['src/platform/log/**', 'devserver/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
