// Lint for the browser journeys and the benches: ESLint's recommended rules plus the TypeScript ones.
import js from '@eslint/js';
import tsPlugin from '@typescript-eslint/eslint-plugin';
import globals from 'globals';

export default [
  { ignores: ['test-results/**', 'playwright-report/**', 'node_modules/**', 'bench/bare/.expo/**', 'bench/bare/dist/**', 'bench/bare/dist-native/**', 'bench/bare/expo-env.d.ts'] },
  js.configs.recommended,
  ...tsPlugin.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: globals.node,
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'smart'],
    },
  },
  // The bench's yardstick app is bundled by Metro, whose config is CommonJS.
  { files: ['**/*.js'], languageOptions: { sourceType: 'commonjs' }, rules: { '@typescript-eslint/no-require-imports': 'off' } },
];
