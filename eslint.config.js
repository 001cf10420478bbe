import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

const lowerLayers = [
  './src/analytics',
  './src/community',
  './src/config',
  './src/launch',
  './src/locations',
  './src/network',
  './src/platform',
  './src/quiz',
  './src/services',
  './src/ui',
  './src/util',
];
const foundation = ['./src/config', './src/locations', './src/network', './src/platform', './src/util'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'coverage',
      'node_modules',
      'server/data',
      'e2e/.build',
      '.e2e-artifacts',
      '**/*.d.ts',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Data flows one way: screens and the app shell sit on top; nothing below them imports upward.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**', '**/testSupport/**'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: lowerLayers,
              from: ['./src/app', './src/screens'],
              message: 'Layers below the screens and the app shell must not import them.',
            },
            {
              target: foundation,
              from: ['./src/analytics', './src/community', './src/launch', './src/quiz', './src/ui'],
              message:
                'The foundation (network, platform, config, locations, util) must not import domain modules.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours live in the theme (src/ui/theme.css); code names them by their custom property. The system
    // bars take colour values, which stand in one module.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**', '**/testSupport/**', 'src/platform/systemBarColors.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Use a colour of src/ui/theme.css through its custom property, e.g. "var(--accent)".',
        },
        {
          selector: 'Literal[value=/^(rgba?|hsla?)\\(/]',
          message: 'Use a colour of src/ui/theme.css through its custom property, e.g. "var(--accent)".',
        },
      ],
    },
  },
  {
    // The React Compiler skips, and the compiler-based rules leave unchecked, any hook that calls
    // `useVirtualizer`. This hook is its one caller and hands out plain values, so its callers are checked.
    files: ['src/ui/list/useVirtualWindow.ts'],
    rules: { 'react-hooks/incompatible-library': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
