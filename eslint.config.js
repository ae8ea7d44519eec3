import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import tseslint from 'typescript-eslint';

/** The UI libraries and native plugins that only src/platform/ may import. */
const libraries = {
  group: [
    '@capacitor/*',
    '@capgo/*',
    '@aparajita/*',
    'vaul',
    '@radix-ui/*',
    'sonner',
    'lottie-web*',
    'input-otp',
    'yet-another-react-lightbox*',
    'dompurify',
  ],
  message: 'Only src/platform/ talks to UI libraries and native plugins.',
};

const layersMessage =
  'Layers: screens → controllers → repositories → ApiClient, over src/platform/ (docs/architecture.md).';

/** Imports of the given folders of src/, which the layer may not use. */
const above = (...folders) => ({
  group: folders.flatMap((folder) => [`**/${folder}/*`, `**/${folder}/**`]),
  message: layersMessage,
});

/** A section's repository, by its file name ("./notes_repo"). */
const repositories = { group: ['**/*_repo', './*_repo'], message: layersMessage };

/**
 * The layer of a file in a section's folder, by the end of its name; the shared layers keep
 * their folders (src/controllers/, src/data/).
 */
const roleSuffixes = {
  controllers: ['**/*_controller.ts'],
  data: ['**/*_repo.ts', '**/*_model.ts'],
};
const roles = {
  controllers: ['src/controllers/**', 'src/features/**/*_controller.ts'],
  data: ['src/data/**', 'src/features/**/*_repo.ts', 'src/features/**/*_model.ts'],
};

const importSettings = {
  'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [
    createTypeScriptImportResolver({
      project: ['./tsconfig.test.json', './tsconfig.node.json', './server/tsconfig.json'],
    }),
  ],
};

const layer = (files, ignores, patterns) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

/** A development dependency: the benchmark's Embla variant of the page view, never shipped. */
const benchOnly = {
  group: ['embla-carousel*'],
  message: 'Embla is only a benchmark comparison (src/dev/); the page views are our own pager.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'node_modules/**',
      'data/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    extends: [
      js.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      reactHooks.configs.flat.recommended,
    ],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.test.json', './tsconfig.node.json', './server/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Records decode with static `fromJson` readers that never use `this`; they are passed
      // around as plain functions.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // Store backends and test doubles implement promise-returning interfaces with work that
      // happens to be synchronous; `async` is how they return the promise.
      '@typescript-eslint/require-await': 'off',
      // Controllers (and the text-field controllers) are mutable objects by design: the registry
      // is the store, views change it through its members and re-render when it notifies. The
      // rule guards the React Compiler's memoisation, which this app does not use.
      'react-hooks/immutability': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Tests read the answers under test as plain JSON and assert on their members; a wrong shape
    // fails the assertion, so typing each answer first would only repeat the expectation.
    files: ['**/*.test.{ts,tsx}', 'server/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  // Layers: screens over controllers over repositories over ApiClient, all over the platform
  // layer, which alone talks to native plugins and UI libraries. A section's folder holds files
  // of every layer; a file's layer is its role, which its name ends with (see `roles`).
  layer(['src/**/*.{ts,tsx}'], ['src/platform/**'], [libraries, benchOnly]),
  layer(['src/dev/embla_looping_view.tsx'], [], [libraries]),
  layer(
    ['src/features/**/*.{ts,tsx}'],
    // The registry entries of a section (and the shared ones) wire its repository to its
    // controller; manifests name them; tests set up what they test.
    [
      ...roles.controllers,
      ...roles.data,
      'src/features/**/*_entries.ts',
      'src/features/**/*_manifest.tsx',
      'src/features/section_manifest.tsx',
      'src/**/*.test.{ts,tsx}',
    ],
    [
      libraries,
      benchOnly,
      { ...above('data/api', 'data/repo'), allowTypeImports: true },
      { ...repositories, allowTypeImports: true },
    ],
  ),
  layer(
    ['src/platform/**/*.{ts,tsx}'],
    [],
    [benchOnly, above('controllers', 'data', 'features', 'helper')],
  ),
  {
    // Controllers use no screen; repositories and records use no controller and no screen.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: roles.controllers,
              from: ['src/features/**', 'src/helper/**'],
              except: [...roleSuffixes.controllers, ...roleSuffixes.data],
              message: layersMessage,
            },
            {
              target: roles.data,
              from: ['src/controllers/**', 'src/features/**', 'src/helper/**'],
              except: roleSuffixes.data,
              message: layersMessage,
            },
          ],
        },
      ],
    },
  },
  {
    // No module may reach itself again through its imports, dynamic and type-only ones included:
    // the app's code and the stand-in service's each form a tree of layers.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
