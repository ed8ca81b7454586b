// Lint rule: a relative path may name a module of the app only inside its own folder (one top folder
// of src, or one feature) and at most one level up; anything further is written from src as '@/...',
// so an import says where it comes from. Paths out of src (server/, config/) have no alias: untouched.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const SRC = path.join(ROOT, 'src');

/** The folder relative paths may move within: src/features/<name>, or src/<top>; undefined out of src. */
function unitOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  return parts[0] === 'features' && parts.length > 2 ? `features/${parts[1]}` : parts[0];
}

/** '@/...' for a relative specifier that leaves its folder or climbs more than once; undefined when it may stay. */
function aliasFor(file, specifier) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return undefined;
  const target = path.resolve(path.dirname(file), specifier);
  const rel = path.relative(SRC, target);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const ups = specifier.match(/^(\.\.\/)*/)[0].length / 3;
  if (ups <= 1 && unitOf(file) !== undefined && unitOf(file) === unitOf(target)) return undefined;
  return `@/${rel.split(path.sep).join('/')}`;
}

// Calls whose first argument names a module as an import does.
const MODULE_CALLS = new Set(['require', 'jest.mock', 'jest.doMock', 'jest.unmock', 'jest.requireActual', 'jest.requireMock', 'jest.setMock']);

const calleeName = (callee) =>
  callee.type === 'Identifier'
    ? callee.name
    : callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.property.type === 'Identifier'
      ? `${callee.object.name}.${callee.property.name}`
      : undefined;

module.exports = {
  aliasFor,
  rule: {
    meta: {
      type: 'suggestion',
      fixable: 'code',
      schema: [],
      messages: { useAlias: "Import '{{specifier}}' from '{{alias}}': a relative path stays inside its folder and climbs at most once." },
    },
    create(context) {
      const file = context.physicalFilename ?? context.getPhysicalFilename();
      const check = (literal) => {
        if (!literal || literal.type !== 'Literal' || typeof literal.value !== 'string') return;
        const alias = aliasFor(file, literal.value);
        if (alias === undefined) return;
        context.report({
          node: literal,
          messageId: 'useAlias',
          data: { specifier: literal.value, alias },
          fix: (fixer) => fixer.replaceText(literal, `${literal.raw[0]}${alias}${literal.raw[0]}`),
        });
      };
      return {
        ImportDeclaration: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source),
        TSExternalModuleReference: (node) => check(node.expression),
        TSImportType: (node) => {
          // Newer parsers name the module `source`; reading the old `argument` there prints a deprecation.
          const named = 'source' in node ? node.source : node.argument;
          check(named?.type === 'TSLiteralType' ? named.literal : named);
        },
        CallExpression: (node) => {
          if (MODULE_CALLS.has(calleeName(node.callee))) check(node.arguments[0]);
        },
      };
    },
  },
};
