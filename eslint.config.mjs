// Lint: promises nobody handles, the React hooks rules, and the layer rules that keep domain code free of the UI.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, lowest first: a file imports its own layer and those below it, never one above. `reach` matches
// an import, as written, that lands in the layer; `domain` layers run in Node, so they import no React or Ionic;
// `outside` matches an import that leaves the platform folder.
const layers = [
  { name: 'the platform contracts', files: ['src/platform/*.ts'], domain: true, outside: '^\\.\\./' },
  { name: 'the browser platform', files: ['src/platform/web/**'], domain: true, own: 'web', outside: '^\\.\\./\\.\\./' },
  { name: 'the Node platform', files: ['src/platform/node/**'], domain: true, own: 'node', outside: '^\\.\\./\\.\\./' },
  // Constants that import nothing of the app: every layer reads them.
  { name: 'the constants', files: ['src/utils/params.ts', 'src/utils/settings.ts'], domain: true },
  { name: 'the store', files: ['src/db/**'], ignores: ['src/db/pets_save.ts'], domain: true, reach: '(^|/)db/(?!pets_save)' },
  {
    name: 'the services and utils',
    files: ['src/services/**', 'src/utils/**', 'src/widgets/calculateAge.ts'],
    ignores: ['src/utils/params.ts', 'src/utils/settings.ts', 'src/utils/backUp*.ts'],
    domain: true,
    reach: '(^|/)(services/|utils/(?!(params|settings|backUp\\w*)\\.ts$))',
  },
  { name: 'the save layer', files: ['src/db/pets_save.ts', 'src/utils/backUp*.ts'], domain: true, reach: '(^|/)(pets_save|backUp\\w*)(\\.ts)?$' },
  {
    name: 'the widgets',
    files: ['src/widgets/**'],
    ignores: ['src/widgets/calculateAge.ts'],
    reach: '(^|/)widgets/(?!calculateAge)',
    // Shared controls show and ask; the screen makes the one save-layer call of an action.
    also: [{ regex: '(^|/)(pets_save|backUp\\w*)(\\.ts)?$', message: 'The widgets never call the save layer: the screen does.' }],
  },
  { name: 'the screens', files: ['src/screens/**'], reach: '(^|/)screens/' },
  { name: 'main', files: ['src/main.tsx', 'src/boot.ts', 'src/sw.ts'], own: 'web', reach: '(^|/)(main|boot|sw)(\\.tsx?)?$' },
];
const platforms = {
  web: { regex: '(^|/)web(/|$)', message: 'Only main chooses the browser implementations.' },
  node: { regex: '(^|/)node(/|$)', message: 'Only tests install the Node platform.' },
};
const react = { regex: '^(react|react-dom|@ionic/.*)(/.*)?$', message: 'Domain code runs in Node: no React or Ionic.' };

/** What files of `layers[rank]` may not import: every layer above, the other platforms, React in domain code, and `also`. */
function forbidden(rank) {
  const layer = layers[rank];
  const above = layers.slice(rank + 1).filter((upper) => upper.reach);
  return [
    ...above.map((upper) => ({ regex: upper.reach, message: `Layer rule: ${layer.name} may not import ${upper.name}, a layer above.` })),
    ...(layer.also ?? []),
    ...Object.entries(platforms).filter(([name]) => name !== layer.own).map(([, rule]) => rule),
    ...(layer.domain ? [react] : []),
    ...(layer.outside ? [{ regex: layer.outside, message: 'The platform imports nothing of the app above it.' }] : []),
  ];
}

// `import()` too: no-restricted-imports reads only import and export statements. esquery's regexes take no "/".
export const layerRules = layers.map((layer, rank) => ({
  files: layer.files.map((glob) => (glob.endsWith('**') ? `${glob}/*.{ts,tsx}` : glob)),
  ignores: [...(layer.ignores ?? []), '**/*.test.ts'],
  rules: {
    'no-restricted-imports': ['error', { patterns: forbidden(rank) }],
    'no-restricted-syntax': [
      'error',
      ...forbidden(rank).map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`, message })),
    ],
  },
}));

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
  { files: ['src/**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [platforms.node] }] } },
);
