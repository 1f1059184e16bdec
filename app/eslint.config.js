// ESLint flat config: Expo's rules plus the house rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-native/*', '.expo/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // A screen loaded on demand may open others through the same door (src/pages/lazyPages): that edge
      // runs only when the screen opens, long after the door itself has run.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Screens, widgets and shared parts ask for data through the functions of src/api only.
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/common/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/api/httpUtil', '@/api/apiPath', '@/api/request', '**/api/httpUtil', '**/api/apiPath', '**/api/request'],
              message: 'Ask through an endpoint function of src/api instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are named in one place, so that a screen says what a colour is for.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/theme.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9a-f]{3,8}$/i]', message: 'Name the colour in src/common/theme.ts and use it from there.' },
        { selector: 'TemplateElement[value.raw=/^#[0-9a-f]{3,8}$/i]', message: 'Name the colour in src/common/theme.ts and use it from there.' },
      ],
    },
  },
  {
    files: ['jest.*.js', 'scripts/**/*.mjs', 'bench/**/*.ts'],
    languageOptions: { globals: { jest: 'readonly', afterAll: 'readonly', afterEach: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' } },
  },
]);
