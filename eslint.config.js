// Lint: the React ecosystem's usual rules, plus the direction imports may run between folders.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Files every feature may read: the catalogue's data and types, and the emulator's console facts.
const SHARED = ['**/catalogue/catalogue', '**/catalogue/types', '**/catalogue/pictures', '**/emulator/consoleRegistry'];

/** Forbids imports of the given folders from a folder, except the shared data files. */
function only(folders, message) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: folders.flatMap((folder) => [`../${folder}/*`, `../../${folder}/*`]).concat(SHARED.map((path) => `!${path}`)),
            message,
          },
        ],
      },
    ],
  };
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'e2e/.artifacts', 'test-results*', 'stubs', 'public', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  // lib/ is the bottom layer: it knows no feature.
  { files: ['src/lib/**'], rules: only(['catalogue', 'emulator', 'settings', 'shell'], 'lib/ depends on no feature.') },
  // Features read lib/ and the shared data; what crosses features goes through the shell.
  { files: ['src/catalogue/**'], ignores: ['**/*.test.*'], rules: only(['emulator', 'settings', 'shell'], 'A feature does not import another feature or the shell: pass it through the shell.') },
  { files: ['src/emulator/**'], ignores: ['**/*.test.*'], rules: only(['catalogue', 'settings', 'shell'], 'A feature does not import another feature or the shell: pass it through the shell.') },
  { files: ['src/settings/**'], ignores: ['**/*.test.*'], rules: only(['catalogue', 'emulator', 'shell'], 'A feature does not import another feature or the shell: pass it through the shell.') },
);
