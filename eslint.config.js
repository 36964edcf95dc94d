/*
 * Lints the workspace with the recommended JavaScript and TypeScript rules and enforces the app's
 * layers through import bans. Under app/src the device packages are banned; core code may not
 * import UI libraries, screens or widgets either. The platform folder, the one way to the device
 * services, has the ban lifted.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Shared by both bans below, so the scope of a new device plugin is added once.
 */
const devicePackages = ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@aparajita/*'];

/**
 * Order matters: where several blocks match a file, the last to set a rule replaces its options
 * instead of merging them. So the core block has to repeat the device ban, and the platform block
 * must follow the general one. core/theme.ts, left out of the core block, still falls under the
 * general ban.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'app/android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Device services are reached only through the platform layer.
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: devicePackages, message: 'Use app/src/platform.' }] },
      ],
    },
  },
  {
    // Core logic stays free of React and of the screens built on it; theme is the one MUI module.
    files: ['app/src/core/**/*.ts'],
    ignores: ['app/src/core/theme.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: devicePackages, message: 'Use app/src/platform.' },
            {
              group: [
                'react',
                'react-dom',
                'react/*',
                '@mui/*',
                '@emotion/*',
                'motion',
                'motion/*',
                'recharts',
              ],
              message: 'Core logic does not import UI code.',
            },
            {
              group: ['**/screens/**', '**/widgets/**', '../screens', '../widgets'],
              message: 'Core logic does not import screens or widgets.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
