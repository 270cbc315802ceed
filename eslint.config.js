// Lint: the React ecosystem's usual rules, plus the direction imports may run between folders.
import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y-x';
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

function folderPatterns(folder) {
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
  return patterns;
}

function direction(folder) {
  const patterns = folderPatterns(folder);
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

// The emulator's rooms from the bottom up; a room imports only rooms of its own tier or below, and the base
// files at the top of src/emulator/ (the console registry, the protocol) only each other. The window's views
// and hooks beside them compose every room. The frame's code runs in another window: it may import only
// frame/, the protocol and lib/.
const ROOM_TIERS = [['frame'], ['library', 'saves'], ['demo', 'controls'], ['codes'], ['session']];

function roomDirection(tierIndex) {
  const above = ROOM_TIERS.slice(tierIndex + 1).flat();
  return ROOM_TIERS[tierIndex].map((room) => {
    const patterns = above.map((other) => ({
      regex: `^\\.\\./${other}/`,
      message: `emulator/${room}/ may not import emulator/${other}/: the rooms run ${ROOM_TIERS.map((t) => t.join(', ')).join(' < ')}.`,
    }));
    // Nor the window's views at the top of the folder.
    patterns.push({
      regex: `^\\.\\./(?!(${EMULATOR_BASE_FILES.join('|')})$)[a-zA-Z]+$`,
      message: `emulator/${room}/ may not import the window's views and hooks: they compose the rooms.`,
    });
    return { room, patterns };
  });
}

const FRAME_ONLY = {
  files: ['src/emulator/frame/**'],
  ignores: ['**/*.test.*'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^\\.\\./(?!emulatorProtocol$|\\.\\./lib/)',
            message: 'The frame runs in another window: it imports only frame/, ../emulatorProtocol and ../../lib/.',
          },
        ],
      },
    ],
  },
};

// The registry reads each console's file signature (library/romSignatures.ts, which imports nothing of the rooms).
const EMULATOR_BASE_FILES = ['consoleRegistry', 'emulatorCores', 'emulatorProtocol', 'fileDigests'];
const EMULATOR_BASE = {
  files: EMULATOR_BASE_FILES.map((name) => `src/emulator/${name}.ts`),
  ignores: ['**/*.test.*'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: '^\\./(?!library/romSignatures$)[a-zA-Z]+/', message: 'The registry and protocol stand below every room of the emulator.' },
          ...folderPatterns('emulator'),
        ],
      },
    ],
  },
};

const emulatorRooms = ROOM_TIERS.flatMap((_, i) => roomDirection(i))
  .filter(({ room }) => room !== 'frame')
  .map(({ room, patterns }) => ({
    files: [`src/emulator/${room}/**`],
    ignores: ['**/*.test.*'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ...folderPatterns('emulator')] }] },
  }));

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
  // Rules that need the types: a promise nobody handles, a promise where a callback is wanted, a switch over a
  // union that misses a member (a reply type added later must not fall into another's branch).
  // Tests are left out: React's act() gives back a thenable the synchronous form never needs.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: false }],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    ...jsxA11y.configs.recommended,
    // A label's text often sits two spans down (a title and its line of detail).
    rules: { ...jsxA11y.configs.recommended.rules, 'jsx-a11y-x/label-has-associated-control': ['error', { depth: 4 }] },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  // Playwright reads a test's fixtures from its first parameter's pattern: `({}, testInfo)` asks for none.
  { files: ['e2e/**'], rules: { 'no-empty-pattern': 'off' } },
  // Tests assemble real parts of several folders, as the shell does, so only the code itself is held to the order.
  ...LAYERS.filter((folder) => folder !== 'shell').map(direction),
  // After the folders' rules, which they repeat for the emulator's files (a later rule replaces an earlier one).
  ...emulatorRooms,
  FRAME_ONLY,
  EMULATOR_BASE,
);
