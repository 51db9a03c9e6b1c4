/*
 * Builds ESLint's flat configuration from shared presets, a local plugin and two blocks limited by
 * file pattern; where several entries match a file, the later one wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import layers from './scripts/eslint-layers.js';

/**
 * Order matters: the project's rules follow the presets they adjust. The first entry holds nothing
 * but `ignores`, which makes it global; with another key beside it, it would limit only itself.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'data/', 'bench/out/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { layers },
    rules: {
      'layers/imports-point-down': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Session checks answer promises: one left unawaited, or tested as a condition, would let every caller in.
    files: ['server/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
