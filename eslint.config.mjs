// Lint for real faults only: unused code, promises left floating, hook rules;
// and the layer rules of ARCHITECTURE.md, enforced by the local rule below.
import path from 'node:path';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const root = import.meta.dirname;

// Which top folders each top folder may import (besides itself). A folder not
// listed here (bench/, e2e/, scripts/, files at the root) may import anything.
const FEATURES = ['mail', 'compose', 'reader', 'calendar', 'contacts', 'crypto', 'settings'];
const BASE = ['platform'];
const LIBS = ['client', 'mailutil'];
const KIT = ['i18n', 'ui'];
const DATA = ['sync', 'store'];
const BELOW_FEATURES = [...BASE, ...LIBS, ...KIT, ...DATA, 'accounts', 'shell'];
export const LAYERS = {
  platform: [],
  client: [],
  mailutil: [],
  i18n: ['mailutil', 'platform'],
  ui: ['i18n', 'mailutil', 'platform'],
  store: ['client', 'mailutil', 'platform'],
  sync: ['store', 'client', 'mailutil', 'platform'],
  accounts: [...BASE, ...LIBS, ...KIT, ...DATA],
  shell: [...BASE, ...LIBS, ...KIT, ...DATA, 'accounts'],
  // Features, in the order they are built; each may use the ones before it that
  // it needs, never one after it: mail, crypto, contacts and calendar stand alone;
  // compose uses mail, crypto and contacts; reader uses mail, crypto and compose;
  // settings uses mail, contacts, compose and calendar.
  mail: BELOW_FEATURES,
  crypto: BELOW_FEATURES,
  contacts: BELOW_FEATURES,
  calendar: BELOW_FEATURES,
  compose: [...BELOW_FEATURES, 'mail', 'crypto', 'contacts'],
  reader: [...BELOW_FEATURES, 'mail', 'crypto', 'compose'],
  settings: [...BELOW_FEATURES, 'mail', 'contacts', 'compose', 'calendar'],
  screens: [...BELOW_FEATURES, ...FEATURES],
  devservice: ['client'],
};

// Folders that run in plain Node: no React Native, no Expo module.
const NODE_ONLY = ['client', 'mailutil', 'sync', 'store'];

// Folders of tools that run in Node beside the app: they may import any layer.
const TOOLS = ['bench/', 'e2e/', 'scripts/', 'sync/soak/'];
// Entries meant for Node only, beside a folder's index.ts, which must stay out
// of the app's bundle: tests, test helpers and tools may import them.
const NODE_ENTRIES = ['platform/sqlite/node', 'mail/logic', 'contacts/node'];

const isTestFile = (rel) => /\.test\.tsx?$/.test(rel) || rel.split('/').includes('testing');
const isTool = (rel) => !rel.includes('/') || TOOLS.some((prefix) => rel.startsWith(prefix));

function check(context, node, spec) {
  if (typeof spec !== 'string') return;
  const from = path.relative(root, context.filename).split(path.sep).join('/');
  const fromTop = from.split('/')[0];
  if (!spec.startsWith('.')) {
    if (NODE_ONLY.includes(fromTop) && !isTool(from) && !isTestFile(from) && /^(react-native|expo|@expo\/|expo-)/.test(spec)) {
      context.report({ node, message: `${fromTop}/ runs in plain Node: it may not import "${spec}".` });
    }
    return;
  }
  const target = path
    .relative(root, path.resolve(path.dirname(context.filename), spec))
    .split(path.sep)
    .join('/');
  if (target.startsWith('..')) return;
  const [toTop, ...rest] = target.split('/');
  if (toTop === fromTop || !(toTop in LAYERS)) return;
  const test = isTestFile(from);
  const tool = isTool(from);
  const inside = rest
    .join('/')
    .replace(/\.(tsx?|js)$/, '')
    .replace(/\/index$/, '');
  const face = inside === '' || inside === 'index';
  const testing = inside === 'testing';
  const nodeEntry = NODE_ENTRIES.includes(target.replace(/\.(tsx?|js)$/, ''));
  if (!face && !(testing && (test || tool)) && !(nodeEntry && (test || tool))) {
    context.report({
      node,
      message:
        testing || nodeEntry
          ? `${target} is for tests and tools only.`
          : `Import ${toTop}/ through its index.ts ('${path.posix.relative(path.posix.dirname(from), toTop)}'), not its insides.`,
    });
  }
  // Integration tests start the stand-in service in-process.
  if (toTop === 'devservice' && test) return;
  const allowed = tool ? undefined : LAYERS[fromTop];
  if (allowed && !allowed.includes(toTop)) {
    context.report({ node, message: `${fromTop}/ may not import ${toTop}/: imports run downward only (ARCHITECTURE.md, Layers).` });
  }
}

const layers = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const literal = (n) => (n && n.type === 'Literal' ? n.value : undefined);
        return {
          ImportDeclaration: (n) => check(context, n.source, n.source.value),
          ExportNamedDeclaration: (n) => n.source && check(context, n.source, n.source.value),
          ExportAllDeclaration: (n) => check(context, n.source, n.source.value),
          ImportExpression: (n) => check(context, n.source, literal(n.source)),
          CallExpression(n) {
            const c = n.callee;
            const name =
              c.type === 'Identifier'
                ? c.name
                : c.type === 'MemberExpression' && c.object.type === 'Identifier' && c.property.type === 'Identifier'
                  ? `${c.object.name}.${c.property.name}`
                  : '';
            if (['require', 'jest.mock', 'jest.requireActual', 'jest.requireMock'].includes(name)) {
              check(context, n.arguments[0] ?? n, literal(n.arguments[0]));
            }
          },
        };
      },
    },
  },
};

const nodeGlobals = Object.fromEntries(
  ['require', 'module', 'exports', '__dirname', '__filename', 'process', 'console', 'Buffer', 'setTimeout', 'clearTimeout', 'URL'].map(
    (g) => [g, 'readonly'],
  ),
);

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'web-build/', 'public/'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: root },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, 'react-hooks': reactHooks, layers },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { args: 'none', ignoreRestSiblings: true, varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'layers/imports': 'error',
      'no-debugger': 'error',
      'no-dupe-keys': 'error',
      'no-unreachable': 'error',
      'no-self-assign': 'error',
      'no-unsafe-finally': 'error',
    },
  },
  {
    // Scripts and configuration in plain JavaScript (CommonJS, or modules for *.mjs).
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: nodeGlobals,
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'no-unused-vars': ['error', { args: 'none', caughtErrors: 'none', varsIgnorePattern: '^_' }],
      'no-undef': 'error',
      'no-debugger': 'error',
      'no-dupe-keys': 'error',
      'no-unreachable': 'error',
      'no-self-assign': 'error',
      'no-unsafe-finally': 'error',
    },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { sourceType: 'module' },
  },
);
