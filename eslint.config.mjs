/*
 * Gives ESLint one ordered list of settings: shared rule sets first, then the TypeScript rules,
 * then exceptions for narrower groups of files. A file takes the settings of each entry that
 * matches it, and where two set the same rule the later one wins. Exceptions therefore stay below
 * what they relax, and prettier, which turns off formatting rules, stays last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * The first entry drops its paths from linting altogether only while `ignores` is its sole key.
 * Under `argsIgnorePattern` an unused parameter `_event` passes, but an unused local `_event` is
 * still an error.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'server/data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons with components/Icon: the app ships only the icons it names.',
            },
          ],
        },
      ],
    },
  },
  {
    // The one place that builds the icon font's component.
    files: ['src/components/Icon.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // jest.mock factories must load their module lazily with require().
    files: ['src/test/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The browser benchmarks hand functions to the page, and the blank page runs there.
    files: ['bench/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['public/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  prettier,
);
