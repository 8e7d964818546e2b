import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/** The icon families the app must not import whole (see components/Icon). */
const iconPatterns = [
  {
    group: ['@expo/vector-icons', '@expo/vector-icons/*'],
    message: 'Draw icons with components/Icon: the app ships only the icons it names.',
  },
];

/** What shared/ may not use, since the server runs it too. */
const sharedOnly = [
  {
    group: ['react', 'react-*', '@react-*/*', 'expo', 'expo-*', '@expo/*'],
    message: 'shared/ runs on the server too: keep React, React Native and Expo out.',
  },
];

/**
 * Keeps the files of a folder from importing, by a relative path, anything outside it: one
 * configuration per depth, each refusing a path that climbs above the folder.
 */
function withinFolder(folder, patterns, message) {
  return [1, 2, 3, 4, 5].map((depth) => ({
    files: [`${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...patterns, { group: [`${'../'.repeat(depth)}*`], message }] },
      ],
    },
  }));
}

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
          patterns: iconPatterns,
        },
      ],
    },
  },
  {
    // The one place that builds the icon font's component.
    files: ['src/components/Icon.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...withinFolder('shared', sharedOnly, 'shared/ imports nothing outside shared/.'),
  ...withinFolder(
    'server',
    [],
    'The server takes from the app only what the two share: import it from @tavimo/shared.',
  ),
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
