// Lint: promises nobody handles, the React hooks rules, and the layer rules that keep domain code free of the UI.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const react = ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*'];
const nodePlatform = { group: ['**/platform/node/**', '**/platform/node'], message: 'Only tests install the Node platform.' };
const webPlatform = { group: ['**/platform/web/**', '**/platform/web'], message: 'Only main chooses the browser implementations.' };

export default tseslint.config(
  { ignores: ['dist/**', 'dist-harness/**', 'dist-bench/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // A started call that nobody awaits ends in a handler that logs, never in a bare `void`.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx', 'e2e/harness/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.serviceworker } } },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nodePlatform] }] },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [nodePlatform, webPlatform, { group: ['**/screens/**'], message: 'Widgets never import screens.' }] },
      ],
    },
  },
  {
    files: ['src/db/**/*.ts', 'src/utils/**/*.ts', 'src/services/**/*.ts', 'src/widgets/calculateAge.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nodePlatform,
            webPlatform,
            { group: react, message: 'Domain code runs in Node: no React or Ionic.' },
            { group: ['**/widgets/**', '**/screens/**'], message: 'Domain code never imports the UI.' },
          ],
        },
      ],
    },
  },
);
