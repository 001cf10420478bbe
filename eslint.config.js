import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// The layers of src/, top to bottom. Each imports only its own layer and those below it.
const top = ['app', 'screens'];
const middle = ['analytics', 'community', 'launch', 'quiz', 'services', 'ui'];
const foundation = ['config', 'locations', 'network', 'platform', 'shared', 'util'];
// Folders outside the layers: pictures and fonts, and the support of component tests.
const unlayered = ['assets', 'test'];

const folders = (root) =>
  readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
const unplaced = folders('src').filter(
  (name) => ![...top, ...middle, ...foundation, ...unlayered].includes(name),
);
if (unplaced.length > 0) throw new Error(`eslint.config.js: put src/${unplaced.join(', src/')} in a layer`);

const paths = (names) => names.map((name) => `./src/${name}`);

// The main page hosts the four tab screens, so it may import their entry modules, and nothing else of them.
const mainTabScreens = [
  './home/HomePage.tsx',
  './misery/composer/MiseryTabPage.tsx',
  './misery/square/HomeSquarePage.tsx',
  './profile/ProfilePage.tsx',
];

const layerZones = [
  {
    target: paths([...middle, ...foundation]),
    from: paths(top),
    message: 'Layers below the screens and the app shell must not import them.',
  },
  {
    target: paths(foundation),
    from: paths(middle),
    message:
      'The foundation (config, locations, network, platform, shared, util) must not import the layers above it.',
  },
  {
    target: './src/shared',
    from: './src',
    except: ['./shared'],
    message: 'src/shared runs in the community service too, so it imports nothing else of the app.',
  },
  {
    target: './src',
    from: ['./src/test/**', './src/**/testSupport/**'],
    message: 'Test support is for tests only.',
  },
];

// A screen folder imports no other; what two screens share lives in src/ui (or in misery/common, for the
// screens of the community).
const screenZones = folders('src/screens').map((name) => ({
  target: `./src/screens/${name}`,
  from: './src/screens',
  except: [`./${name}`, ...(name === 'main' ? mainTabScreens : [])],
  message: 'A screen folder must not import another; move what they share to src/ui.',
}));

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
    // Data flows one way (the layers above); a screen folder imports no other.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**', '**/testSupport/**'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...screenZones] }],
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
