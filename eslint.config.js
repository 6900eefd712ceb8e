import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * The layers of the app, each importing only those beneath it: a screen area its own folder and
 * booking/, ui/, nav/, core/, platform/; booking/ no screen; ui/ neither a screen nor booking/; core/
 * none of those above it; platform/ nothing of ours. nav/ alone names every screen (its table of
 * screen components), so it is the one layer that may import the screens.
 */
const screenAreas = ['start', 'auth', 'search', 'payment', 'ticket', 'history', 'notifications', 'info'];
const src = (dir) => `./app/src/${dir}`;
const layerZones = [
  ...screenAreas.map((area) => ({
    target: src(`screens/${area}`),
    from: src('screens'),
    except: [`./${area}`],
    message: 'A screen area imports no other screen area: move what both use into booking/ or ui/.',
  })),
  { target: src('booking'), from: src('screens'), message: 'booking/ lies beneath the screens.' },
  {
    target: src('ui'),
    from: [src('screens'), src('booking')],
    message: 'ui/ lies beneath the screens and booking/.',
  },
  {
    target: src('core'),
    from: [src('screens'), src('booking'), src('ui'), src('nav')],
    message: 'core/ lies beneath the screens, booking/, ui/ and nav/.',
  },
  {
    target: src('platform'),
    from: [src('core'), src('screens'), src('booking'), src('ui'), src('nav')],
    message: 'platform/ imports nothing of the app: the layers above it import it.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.data/**',
      'app/test-results/**',
      'app/playwright-report/**',
      // the native projects, with the bundle copied into them by `npm run native:sync`
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Imports flow one way (screens → ui, nav, core → platform); a lazy import counts too.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
);
