// The linter: typescript-eslint's type-aware rules over every TypeScript file, aimed at faults
// (promises left floating or handed where a plain callback is expected, unused code, unsafe
// `any`), not at style: the formatting is left as it is written.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// The page, its address and history, its store, the timers and the network: the client reaches
// them only in start-up, the navigation and the platform, and hands everything else what it needs.
const outsideWorld = [
  'window', 'document', 'location', 'history', 'localStorage', 'sessionStorage', 'fetch',
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval',
  'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback',
];
const handedDown = 'is reached only in src/main.ts, src/navigation.ts and src/platform/; take it from what this code is given';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'var/', 'coverage/', 'phone/www/', 'phone/platforms/', 'phone/plugins/', 'phone/node_modules/'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A value read in a callback before its one assignment (the router in start-up) stays `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Records of plain functions (`placement(): number`) are handed around unbound by design.
      '@typescript-eslint/unbound-method': 'off',
      // Storages and the platform reject and throw with coded records, or with nothing once the
      // failure is on show; callers read them as such.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      // A `!` the compiler no longer needs is noise, not a fault.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/main.ts', 'src/navigation.ts', 'src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...outsideWorld.map((name) => ({ name, message: `\`${name}\` ${handedDown}.` }))],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self'].flatMap((object) =>
          outsideWorld.map((property) => ({ object, property, message: `\`${object}.${property}\` ${handedDown}.` })),
        ),
      ],
    },
  },
  {
    // Tests read the service's JSON replies without declaring a type for each one.
    files: ['**/*.test.ts', 'test/**', 'server/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
  {
    // Cordova loads its hooks as CommonJS modules.
    files: ['phone/hooks/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
