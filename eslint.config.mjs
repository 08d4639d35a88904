// Lint: promises nobody handles, the React hooks rules, and the layer rules that keep domain code free of the UI.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layerRule } from './eslint/layer_rule.mjs';

// The layers, lowest first: a file imports its own layer and those below it, never one above, however the import
// is written (`eslint/layer_rule.mjs` resolves it to the file it lands on). `domain` layers run in Node, so they
// import no React or Ionic; `keepsInside` is the folder a platform layer never imports out of; `never` names a
// layer below that a layer still may not import; `own` the platform implementations a layer may reach.
const layers = [
  { name: 'the platform contracts', files: ['src/platform/*.ts'], domain: true, keepsInside: 'src/platform/' },
  { name: 'the browser platform', files: ['src/platform/web/**'], domain: true, own: 'web', keepsInside: 'src/platform/' },
  { name: 'the Node platform', files: ['src/platform/node/**'], domain: true, own: 'node', keepsInside: 'src/platform/' },
  // Constants that import nothing of the app: every layer reads them.
  { name: 'the constants', files: ['src/utils/params.ts', 'src/utils/settings.ts'], domain: true },
  { name: 'the store', files: ['src/db/**'], ignores: ['src/db/pets_save.ts'], domain: true },
  {
    name: 'the services and utils',
    files: ['src/services/**', 'src/utils/**', 'src/widgets/calculateAge.ts'],
    ignores: ['src/utils/params.ts', 'src/utils/settings.ts', 'src/utils/backUp*.ts'],
    domain: true,
  },
  { name: 'the save layer', files: ['src/db/pets_save.ts', 'src/utils/backUp*.ts'], domain: true },
  {
    name: 'the widgets',
    files: ['src/widgets/**'],
    ignores: ['src/widgets/calculateAge.ts'],
    // Shared controls show and ask; the screen makes the one save-layer call of an action.
    never: [{ layer: 'the save layer', message: 'The widgets never call the save layer: the screen does.' }],
  },
  { name: 'the screens', files: ['src/screens/**'] },
  { name: 'main', files: ['src/main.tsx', 'src/boot.ts', 'src/sw.ts'], own: 'web' },
];
const platforms = {
  web: { folder: 'src/platform/web/', message: 'Only main chooses the browser implementations.' },
  node: { folder: 'src/platform/node/', message: 'Only tests install the Node platform.' },
};
const react = { regex: '^(react|react-dom|@ionic/.*)(/.*)?$', message: 'Domain code runs in Node: no React or Ionic.' };

export const layerRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: { rules: { imports: layerRule } } },
    rules: { 'layers/imports': ['error', { root: import.meta.dirname, layers, platforms, react }] },
  },
];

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
  ...layerRules,
  { files: ['src/**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)node(/|$)', message: platforms.node.message }] }] } },
);
