import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Native plugins and UI libraries: only the platform layer imports them. */
const platformOnly = {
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
  message: 'Only src/platform/ imports native plugins and UI libraries.',
};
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
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Only the platform layer talks to native plugins and UI libraries.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformOnly, benchOnly] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [benchOnly] }] },
  },
  {
    files: ['src/dev/embla_looping_view.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformOnly] }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
