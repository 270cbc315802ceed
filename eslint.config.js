// Lint: the React ecosystem's usual rules, plus the direction imports may run between folders.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// src/ folders from the bottom up. A folder imports only folders below it, and of a feature below it only
// its data and logic, never its views (PascalCase files); the shell at the top composes everything. So no
// circle between folders can form, and what crosses features goes through the shell's props and callbacks.
const LAYERS = ['lib', 'catalogue', 'emulator', 'settings', 'shell'];
const FEATURES = new Set(['catalogue', 'emulator', 'settings']);

const below = (folder) => LAYERS.slice(0, LAYERS.indexOf(folder));
const above = (folder) => LAYERS.slice(LAYERS.indexOf(folder) + 1);
const order = LAYERS.join(' < ');

function direction(folder) {
  const patterns = [];
  if (above(folder).length > 0) {
    patterns.push({
      regex: `^(\\.\\./)+(${above(folder).join('|')})/`,
      message: `${folder}/ may not import from a folder above it (${order}). Pass it down from the shell as a prop or callback.`,
    });
  }
  const featuresBelow = below(folder).filter((f) => FEATURES.has(f));
  if (FEATURES.has(folder) && featuresBelow.length > 0) {
    patterns.push({
      regex: `^(\\.\\./)+(${featuresBelow.join('|')})/[A-Z]`,
      caseSensitive: true,
      message: `${folder}/ may use another feature's data and logic, not its views. Compose views in the shell.`,
    });
  }
  // no-restricted-imports does not look at import(): the same patterns, for lazily loaded modules.
  const lazy = patterns.map(({ regex, message }) => ({
    selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\x2F')}/]`,
    message,
  }));
  return {
    files: [`src/${folder}/**`],
    ignores: ['**/*.test.*'],
    rules: { 'no-restricted-imports': ['error', { patterns }], 'no-restricted-syntax': ['error', ...lazy] },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  // Playwright reads a test's fixtures from its first parameter's pattern: `({}, testInfo)` asks for none.
  { files: ['e2e/**'], rules: { 'no-empty-pattern': 'off' } },
  // Tests assemble real parts of several folders, as the shell does, so only the code itself is held to the order.
  ...LAYERS.filter((folder) => folder !== 'shell').map(direction),
);
