import js from '@eslint/js';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Native and platform modules are reached only through app/src/platform.
const nativeModules = [
  'expo-*',
  '@expo/*',
  '!@expo/vector-icons',
  '!@expo/vector-icons/*',
  'react-native-maps',
  'react-native-webview',
  'react-native-android-widget',
  '@react-native-firebase/*',
  '@react-native-async-storage/*',
  'leaflet',
];

// Libraries whose root module holds all of them; Metro bundles every module an import names.
const wholeLibraries = [
  {
    name: 'date-fns',
    message:
      "Import each function from its own file ('date-fns/format'): the root brings all of date-fns into the page.",
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist.*/**',
      '**/.expo/**',
      'data/**',
      'app/android/**',
      'app/ios/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        // Only parameters may be left unused on purpose; an unused variable is dead code.
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'log'] }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx,js}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: { react: { version: '19.2' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react/prop-types': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: wholeLibraries }] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: wholeLibraries,
          patterns: [
            {
              group: nativeModules,
              message:
                'Native modules are used only inside app/src/platform; import the platform contract instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
