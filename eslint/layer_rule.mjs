// The lint rule that keeps each file to its own layer and those below: every import is resolved to the file it
// names, so a sibling, a `.js` spelling, a type-only or a `typeof import()` is judged by where it lands.
import { existsSync } from 'node:fs';
import { dirname, isAbsolute, join, normalize, relative, sep } from 'node:path';

/** A glob of the layer table ("src/db/**", "src/platform/*.ts", a file) as a regular expression. */
function globRegex(glob) {
  const escaped = glob.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replaceAll('**', '\u0000').replaceAll('*', '[^/]*').replaceAll('\u0000', '.*')}$`);
}

/** The rank of the layer a file (a path under the root, with "/") belongs to, or -1 for a file of no layer. */
function rankOf(layers, file) {
  if (/\.test\.tsx?$/.test(file)) return -1;
  return layers.findIndex((layer) => layer.files.some((glob) => globRegex(glob).test(file)) && !(layer.ignores ?? []).some((glob) => globRegex(glob).test(file)));
}

// TypeScript lets `./a.js` name `./a.ts`, and a bare `./a` name `./a.ts`, `./a.tsx` or `./a/index.ts`.
const spelledAs = [
  [/\.m?jsx?$/, ['.ts', '.tsx']],
  [/(?<!\.[cm]?[jt]sx?)$/, ['.ts', '.tsx', '/index.ts', '/index.tsx']],
];

/** The file under `root` that a relative import from `file` lands on, as a path under the root with "/". */
function resolveImport(root, file, specifier) {
  const target = normalize(specifier.startsWith('/') ? join(root, specifier) : join(root, dirname(file), specifier));
  let found = target;
  for (const [spelling, endings] of spelledAs) {
    if (!spelling.test(target) || existsSync(target)) continue;
    const stem = target.replace(/\.m?jsx?$/, '');
    found = endings.map((ending) => stem + ending).find((path) => existsSync(path)) ?? stem + endings[0];
    break;
  }
  return relative(root, found).split(sep).join('/');
}

/** The text an import names, or null when it is worked out at run time (a template with values, an expression). */
function staticText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

/**
 * Options: `root`, the folder the layer globs start from; `layers`, lowest first, each `{ name, files, ignores?, domain?, own?, keepsInside?, never? }`; `platforms`, the
 * folders of the platform implementations by name; `react`, the packages domain code may not import.
 */
export const layerRule = {
  meta: { type: 'problem', schema: false, docs: { description: 'A file imports its own layer and those below it, never one above.' } },
  create(context) {
    const [{ root, layers, platforms, react }] = context.options;
    const file = relative(root, context.filename).split(sep).join('/');
    if (isAbsolute(file) || file.startsWith('..')) return {};
    const rank = rankOf(layers, file);
    if (rank === -1) return {};
    const layer = layers[rank];
    const reactPattern = new RegExp(react.regex);

    function check(node, source) {
      const specifier = staticText(source);
      if (specifier === null) {
        context.report({ node, message: 'An import names its file as written text: lint cannot tell where a computed one lands.' });
        return;
      }
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) {
        if (layer.domain && reactPattern.test(specifier)) context.report({ node, message: react.message });
        return;
      }
      const target = resolveImport(root, file, specifier);
      for (const [name, platform] of Object.entries(platforms)) {
        if (name !== layer.own && target.startsWith(platform.folder)) context.report({ node, message: platform.message });
      }
      if (layer.keepsInside && !target.startsWith(layer.keepsInside)) context.report({ node, message: 'The platform imports nothing of the app above it.' });
      const targetRank = rankOf(layers, target);
      if (targetRank > rank) context.report({ node, message: `Layer rule: ${layer.name} may not import ${layers[targetRank].name}, a layer above.` });
      const never = (layer.never ?? []).find((rule) => rule.layer === layers[targetRank]?.name);
      if (never) context.report({ node, message: never.message });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.source),
      TSExternalModuleReference: (node) => check(node, node.expression),
      'CallExpression[callee.name="require"]': (node) => check(node, node.arguments[0]),
    };
  },
};
