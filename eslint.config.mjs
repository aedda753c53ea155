// Lint for real faults only: unused code, promises left floating, hook rules;
// and the layer rules of ARCHITECTURE.md, enforced by the local rule below.
import fs from 'node:fs';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importCyclesPlugin, sourceFiles, valueImports } from './scripts/import-cycles.mjs';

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
  ui: ['i18n', 'mailutil', 'client', 'platform'],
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
  // The screens that load after the start, one face over the features (see LATER below).
  deferred: [...BELOW_FEATURES, ...FEATURES],
  screens: [...BELOW_FEATURES, ...FEATURES, 'deferred'],
  devservice: ['client'],
};

// What the app's start loads (on the web, the entry): the route files and the composition root
// import statically only the start's faces; the signed-in app (the stores, the sync engine, the
// tabs and the mail lists) and every screen after the login come through `import()` of deferred/.
// The start takes the folders of WHOLE_AT_START whole; of any other folder it takes only what
// the folder's `start.ts` face gives, a second face kept light. A file that a start face reaches
// inside its folder, and every file of WHOLE_AT_START, import another folder only through its
// start face, or one of WHOLE_AT_START (`startSide`). A later feature's start face is the
// composition root's alone.
const WHOLE_AT_START = ['platform', 'i18n', 'ui'];
const LATER = FEATURES;
// Faces beside a folder's index.ts, kept apart for what they load: mailutil/html.ts, the HTML
// parser, which the start has no use for.
const SECOND_FACES = { mailutil: ['html'] };

/** The files the start loads: those of WHOLE_AT_START, and those a `start.ts` face reaches in its folder. */
let startFiles = null;
function startSide(file) {
  if (!startFiles) {
    const files = sourceFiles(root).filter((f) => !isTestFile(f) && !isTool(f));
    startFiles = new Set(files.filter((f) => WHOLE_AT_START.includes(f.split('/')[0])));
    const queue = files.filter((f) => /^[^/]+\/start\.tsx?$/.test(f));
    for (const f of queue) startFiles.add(f);
    while (queue.length) {
      const at = queue.shift();
      for (const { target } of valueImports(root, at, fs.readFileSync(path.join(root, at), 'utf8'))) {
        if (startFiles.has(target) || isTestFile(target)) continue;
        startFiles.add(target);
        queue.push(target);
      }
    }
  }
  return startFiles.has(file);
}

// Folders that run in plain Node: no React Native, no Expo module.
const NODE_ONLY = ['client', 'mailutil', 'sync', 'store'];

// Folders of tools that run in Node beside the app: they may import any layer.
const TOOLS = ['bench/', 'e2e/', 'scripts/', 'sync/soak/'];
// Entries meant for Node only, beside a folder's index.ts, which must stay out
// of the app's bundle: tests, test helpers and tools may import them.
const NODE_ENTRIES = [
  'platform/sqlite/node',
  'platform/sqlite/testing/wasmNode',
  'mail/logic',
  'contacts/node',
  'calendar/node',
  'compose/node',
  'settings/node',
];

const isTestFile = (rel) => /\.test\.tsx?$/.test(rel) || rel.split('/').includes('testing');
const isTool = (rel) => !rel.includes('/') || TOOLS.some((prefix) => rel.startsWith(prefix));

/** An import that carries only types: it loads nothing. */
const typeOnlyImport = (n) =>
  n.importKind === 'type' ||
  (n.specifiers.length > 0 && n.specifiers.every((sp) => sp.type === 'ImportSpecifier' && sp.importKind === 'type'));

function check(context, node, spec, dynamic = false, typeOnly = false) {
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
  const startFace = inside === 'start' && (!LATER.includes(toTop) || fromTop === 'screens');
  const face = inside === '' || inside === 'index' || startFace || (SECOND_FACES[toTop] ?? []).includes(inside);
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
  const atStart = WHOLE_AT_START.includes(toTop) || startFace;
  if (!dynamic && !test && toTop === 'deferred') {
    context.report({ node, message: 'deferred/ loads after the start: reach it through import() (lazyRoute, or the composition root).' });
  } else if (!dynamic && !test && !typeOnly && face && !atStart && (fromTop === 'screens' || startSide(from))) {
    context.report({
      node,
      message: `${toTop}/ loads after the start: ${fromTop === 'screens' ? 'a route reaches it through import() of deferred/ (lazyRoute), the composition root' : 'what the start draws reaches it'} through ${toTop}/start.ts.`,
    });
  }
  // Integration tests start the stand-in service in-process.
  if (toTop === 'devservice' && test) return;
  const allowed = tool ? undefined : LAYERS[fromTop];
  if (allowed && !allowed.includes(toTop)) {
    context.report({ node, message: `${fromTop}/ may not import ${toTop}/: imports run downward only (ARCHITECTURE.md, Layers).` });
  }
}

// Device modules are platform/'s alone (ARCHITECTURE.md, "platform/"): elsewhere the app reaches
// the device through the facilities. Allowed everywhere: the router (expo-router, which is how
// screens are placed, not a device facility), the status bar (drawn like a view) and the icon
// font (ui's `Icon`).
const EXPO_MODULE = /^(?:expo|expo-[^/]+|expo\/.*|@expo\/.*)(?:\/.*)?$/;
const DRAWN_EXPO = /^(?:expo-router|expo-status-bar|@expo\/vector-icons)(?:\/.*)?$/;
const DEVICE_FROM_RN = new Set(['Share', 'Vibration', 'Linking']);
// Tests too: they hand in platform's stand-ins (ui/testing) instead of mocking a device module,
// though they may watch one (jest.requireActual, React Native's own modules).
const deviceChecked = (rel) => rel.split('/')[0] !== 'platform' && rel.split('/')[0] !== 'devservice' && !isTool(rel);

function checkDevice(context, node, spec) {
  if (typeof spec !== 'string' || !EXPO_MODULE.test(spec) || DRAWN_EXPO.test(spec)) return;
  context.report({ node, message: `"${spec}" is a device module: only platform/ imports it; read the facility with useFacilities().` });
}

// A string literal's value (an import path), undefined for anything else.
const literal = (n) => (n && n.type === 'Literal' ? n.value : undefined);
// `require` or `jest.mock`: the name of a called function or of an object's method.
const calleeName = (c) =>
  c.type === 'Identifier'
    ? c.name
    : c.type === 'MemberExpression' && c.object.type === 'Identifier' && c.property.type === 'Identifier'
      ? `${c.object.name}.${c.property.name}`
      : '';

const layers = {
  rules: {
    device: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        if (!deviceChecked(relOf(context))) return {};
        return {
          ImportDeclaration(n) {
            checkDevice(context, n.source, n.source.value);
            // A test may watch React Native's own modules, to show that nothing reaches them.
            if (n.source.value !== 'react-native' || n.importKind === 'type' || isTestFile(relOf(context))) return;
            for (const spec of n.specifiers) {
              if (spec.type === 'ImportSpecifier' && spec.importKind !== 'type' && DEVICE_FROM_RN.has(keyName(spec.imported))) {
                context.report({
                  node: spec,
                  message: `React Native's ${keyName(spec.imported)} is a device facility: read it with useFacilities().`,
                });
              }
            }
          },
          ExportNamedDeclaration: (n) => n.source && checkDevice(context, n.source, n.source.value),
          ExportAllDeclaration: (n) => checkDevice(context, n.source, n.source.value),
          ImportExpression: (n) => checkDevice(context, n.source, literal(n.source)),
          CallExpression(n) {
            const name = calleeName(n.callee);
            // jest.requireActual is left out: a test may watch what the router reads from the system.
            if (['require', 'jest.mock', 'jest.requireMock'].includes(name)) {
              checkDevice(context, n.arguments[0] ?? n, literal(n.arguments[0]));
            }
          },
        };
      },
    },
    imports: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          ImportDeclaration: (n) => check(context, n.source, n.source.value, false, typeOnlyImport(n)),
          ExportNamedDeclaration: (n) => n.source && check(context, n.source, n.source.value, false, n.exportKind === 'type'),
          ExportAllDeclaration: (n) => check(context, n.source, n.source.value),
          ImportExpression: (n) => check(context, n.source, literal(n.source), true),
          CallExpression(n) {
            const name = calleeName(n.callee);
            if (['require', 'jest.mock', 'jest.requireActual', 'jest.requireMock'].includes(name)) {
              check(context, n.arguments[0] ?? n, literal(n.arguments[0]));
            }
          },
        };
      },
    },
  },
};

// The design system's rules (ARCHITECTURE.md, "What lint enforces"). Outside ui/,
// features draw with ui/'s primitives and the theme's tokens: no colour literal,
// no numeric spacing, no raw pressable of react-native.
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const COLOR_FUNCTION = /^\s*(?:rgba?|hsla?)\(/i;
const NAMED_COLORS = new Set([
  'white',
  'black',
  'transparent',
  'red',
  'green',
  'blue',
  'yellow',
  'orange',
  'purple',
  'pink',
  'gray',
  'grey',
  'silver',
  'gold',
  'brown',
  'navy',
  'teal',
  'cyan',
  'magenta',
  'lime',
  'maroon',
  'olive',
  'aqua',
  'fuchsia',
  'indigo',
  'violet',
  'crimson',
  'coral',
  'salmon',
  'tomato',
  'khaki',
  'beige',
  'ivory',
  'lavender',
  'darkgray',
  'darkgrey',
  'lightgray',
  'lightgrey',
  'whitesmoke',
  'gainsboro',
  'currentcolor',
]);
const COLOR_KEY = /colou?r$/i;
const SPACING_KEY = /^(?:margin|padding)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End|Block|Inline)?$|^(?:gap|rowGap|columnGap)$/;
const RAW_PRESSABLES = ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'];
// What a pure XContent may not import: data, sessions and devices come in as props.
const CONTENT_FORBIDDEN_TOPS = ['store', 'accounts', 'sync', 'platform'];
const CONTENT_FORBIDDEN_MODULE = /^(?:expo-router|expo|expo-.*|@expo\/.*)$/;

// The parts a *Content.tsx draws are pure too: every file of its own feature that it imports
// (type-only imports aside), found once when lint starts.
const IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:([^'";]*?)\s+from\s+)?['"](\.[^'"]+)['"]/gm;
const SOURCE_ENDINGS = ['.tsx', '.ts', '.web.tsx', '.native.tsx', '.web.ts', '.native.ts', '/index.ts', '/index.tsx'];
function contentParts() {
  const drawnBy = new Map();
  for (const feature of FEATURES) {
    const dir = path.join(root, feature);
    if (!fs.existsSync(dir)) continue;
    const files = fs.readdirSync(dir, { recursive: true }).map((f) => path.join(feature, String(f)).split(path.sep).join('/'));
    for (const content of files.filter((f) => /Content\.tsx$/.test(f) && !isTestFile(f))) {
      const file = content;
      const text = fs.readFileSync(path.join(root, file), 'utf8');
      for (const m of text.matchAll(IMPORT)) {
        const names = m[2] ?? '';
        if (
          m[1] ||
          (/^\{[^}]*\}$/.test(names.trim()) &&
            names
              .replace(/[{}]/g, '')
              .split(',')
              .every((n) => !n.trim() || /^type\s/.test(n.trim())))
        )
          continue;
        const base = path.join(path.dirname(file), m[3]).split(path.sep).join('/');
        if (base.split('/')[0] !== feature) continue;
        for (const ending of ['', ...SOURCE_ENDINGS]) {
          const target = base + ending;
          if (!/\.tsx?$/.test(target) || !fs.existsSync(path.join(root, target)) || fs.statSync(path.join(root, target)).isDirectory())
            continue;
          if (!/Content\.tsx$/.test(target) && !drawnBy.has(target)) drawnBy.set(target, content);
        }
      }
    }
  }
  return drawnBy;
}
let drawnByContent = null;

// ui/ holds the tokens; the Node-only folders, accounts/ and the stand-in service draw
// nothing, and the colours they hold are data (records, the accounts' own colours).
const draws = (rel) => !['ui', 'accounts', 'devservice', ...NODE_ONLY].includes(rel.split('/')[0]);
const relOf = (context) => path.relative(root, context.filename).split(path.sep).join('/');
const keyName = (node) => (node.type === 'Identifier' ? node.name : node.type === 'Literal' ? String(node.value) : undefined);

/** The values an expression may take: both arms of a condition, both sides of `a ?? b`. */
function leaves(node) {
  if (!node) return [];
  if (node.type === 'ConditionalExpression') return [...leaves(node.consequent), ...leaves(node.alternate)];
  if (node.type === 'LogicalExpression') return [...leaves(node.left), ...leaves(node.right)];
  if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression') return leaves(node.expression);
  return [node];
}
const stringOf = (node) =>
  node.type === 'Literal' && typeof node.value === 'string'
    ? node.value
    : node.type === 'TemplateLiteral' && node.expressions.length === 0
      ? node.quasis[0].value.cooked
      : undefined;
const numberOf = (node) =>
  node.type === 'Literal' && typeof node.value === 'number'
    ? node.value
    : node.type === 'UnaryExpression' &&
        node.operator === '-' &&
        node.argument.type === 'Literal' &&
        typeof node.argument.value === 'number'
      ? -node.argument.value
      : undefined;

// Texts that come from outside (a sender's name, a subject, a file name) may carry
// bidirectional controls that reorder what is shown: where mail is drawn, such a
// field reaches a label, a title or the screen only through `shownText`.
const OUTSIDE_TEXT_FOLDERS = ['reader', 'mail'];
const OUTSIDE_FIELDS = new Set(['subject', 'snippet', 'fromName', 'fromAddress', 'address', 'displayName', 'filename']);
const SHOWN_PROPS = new Set(['accessibilityLabel', 'accessibilityHint', 'title', 'subtitle', 'label', 'text', 'placeholder']);
// Where a field is only tested or measured, it is not drawn.
const onlyTested = (node) => {
  const p = node.parent;
  if (p.type === 'MemberExpression' && p.object === node) return !p.computed && p.property.name === 'length';
  if (p.type === 'ConditionalExpression') return p.test === node;
  if (p.type === 'LogicalExpression') return p.operator === '&&' && p.left === node;
  if (p.type === 'UnaryExpression') return true;
  if (p.type === 'BinaryExpression') return true;
  return false;
};
const isShownTextCall = (n) => n.type === 'CallExpression' && n.callee.type === 'Identifier' && n.callee.name === 'shownText';

const design = {
  rules: {
    // Text is drawn with ui's text primitives (AppText, RowText…), which carry the theme's type and colours.
    text: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const rel = relOf(context);
        if (rel.split('/')[0] === 'ui' || isTool(rel) || isTestFile(rel)) return {};
        return {
          ImportDeclaration(n) {
            if (n.source.value !== 'react-native' || n.importKind === 'type') return;
            for (const spec of n.specifiers) {
              if (spec.type === 'ImportSpecifier' && spec.importKind !== 'type' && keyName(spec.imported) === 'Text') {
                context.report({ node: spec, message: "Draw text with ui's AppText (or RowText in a Row), not react-native's Text." });
              }
            }
          },
        };
      },
    },
    'outside-text': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const rel = relOf(context);
        if (!OUTSIDE_TEXT_FOLDERS.includes(rel.split('/')[0]) || isTestFile(rel)) return {};
        // The drawn place a node is in, unless a shownText call comes first on the way up.
        const drawnPlace = (node) => {
          for (let n = node.parent; n; n = n.parent) {
            if (isShownTextCall(n)) return null;
            if (n.type === 'JSXAttribute') return n.name.type === 'JSXIdentifier' && SHOWN_PROPS.has(n.name.name) ? n.name.name : null;
            if (n.type === 'JSXExpressionContainer' && (n.parent.type === 'JSXElement' || n.parent.type === 'JSXFragment'))
              return 'a child';
            if ((n.type.startsWith('JSX') && n.type !== 'JSXExpressionContainer') || /Function|Statement|Declaration/.test(n.type))
              return null;
          }
          return null;
        };
        return {
          MemberExpression(node) {
            if (node.computed || node.property.type !== 'Identifier' || !OUTSIDE_FIELDS.has(node.property.name)) return;
            if (onlyTested(node)) return;
            const place = drawnPlace(node);
            if (place) {
              context.report({
                node,
                message: `\`${node.property.name}\` comes from outside: wrap it in shownText(...) before it reaches ${place === 'a child' ? 'the screen' : place}.`,
              });
            }
          },
        };
      },
    },
    // A question with buttons is asked through usePrompt() (confirm, or choose for more than one
    // action), which draws it alike on every platform; ui/ and platform/ hold the dialog itself.
    questions: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const rel = relOf(context);
        if (['ui', 'platform'].includes(rel.split('/')[0]) || isTestFile(rel) || isTool(rel)) return {};
        const holder = (n) =>
          n.type === 'Identifier' ? n.name : n.type === 'MemberExpression' && !n.computed ? keyName(n.property) : undefined;
        return {
          CallExpression(n) {
            const callee = n.callee;
            if (callee.type !== 'MemberExpression' || callee.computed || keyName(callee.property) !== 'alert') return;
            if (!['dialog', 'Alert'].includes(holder(callee.object)) || n.arguments.length < 3) return;
            context.report({
              node: n,
              message: 'An alert with buttons is a question: ask it with usePrompt().confirm, or usePrompt().choose for more choices.',
            });
          },
        };
      },
    },
    tokens: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const rel = relOf(context);
        if (!draws(rel) || isTestFile(rel) || isTool(rel)) return {};
        const colorLiteral = (node) => {
          const s = stringOf(node);
          if (s !== undefined && (HEX.test(s.trim()) || COLOR_FUNCTION.test(s))) {
            context.report({ node, message: `Colour literal "${s}": take the colour from the theme (useTheme() in ui/).` });
          }
        };
        const colorValue = (value) => {
          for (const leaf of leaves(value)) {
            const s = stringOf(leaf);
            if (s !== undefined && NAMED_COLORS.has(s.trim().toLowerCase())) {
              context.report({ node: leaf, message: `Named colour "${s}": take the colour from the theme (useTheme() in ui/).` });
            }
          }
        };
        const spacingValue = (value) => {
          for (const leaf of leaves(value)) {
            const n = numberOf(leaf);
            if (n !== undefined && n !== 0) {
              context.report({ node: leaf, message: `Numeric spacing ${n}: use the theme's \`space\` tokens (ui/).` });
            }
          }
        };
        const keyed = (key, value) => {
          if (key === undefined) return;
          if (COLOR_KEY.test(key)) colorValue(value);
          if (SPACING_KEY.test(key)) spacingValue(value);
        };
        return {
          Literal: colorLiteral,
          TemplateLiteral: colorLiteral,
          Property: (n) => !n.computed && keyed(keyName(n.key), n.value),
          JSXAttribute: (n) =>
            n.name.type === 'JSXIdentifier' &&
            n.value &&
            keyed(n.name.name, n.value.type === 'JSXExpressionContainer' ? n.value.expression : n.value),
          ImportDeclaration(n) {
            if (n.source.value !== 'react-native') return;
            for (const s of n.specifiers) {
              if (s.type === 'ImportSpecifier' && RAW_PRESSABLES.includes(s.imported.name)) {
                context.report({
                  node: s,
                  message: `${s.imported.name} outside ui/: draw controls with ui/'s Button, Row, ListRow, Chip or IconButton.`,
                });
              }
            }
          },
        };
      },
    },
    content: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const rel = relOf(context);
        drawnByContent ??= contentParts();
        const content = /Content\.tsx$/.test(rel) ? null : drawnByContent.get(rel);
        if (content === undefined) return {};
        const who = content ? `${path.basename(rel)}, drawn by ${content},` : 'A *Content.tsx';
        const checkSpec = (node, spec, typeOnly) => {
          if (typeof spec !== 'string' || typeOnly) return;
          if (!spec.startsWith('.')) {
            if (CONTENT_FORBIDDEN_MODULE.test(spec)) {
              context.report({
                node,
                message: `${who} is pure: "${spec}" belongs in its XScreen, which hands state and actions in.`,
              });
            }
            return;
          }
          const target = path
            .relative(root, path.resolve(path.dirname(context.filename), spec))
            .split(path.sep)
            .join('/');
          const top = target.split('/')[0];
          if (CONTENT_FORBIDDEN_TOPS.includes(top) && top !== rel.split('/')[0]) {
            context.report({ node, message: `${who} is pure: ${top}/ belongs in its XScreen, which hands state and actions in.` });
          }
        };
        // Types alone carry no binding: a content may name the records it draws.
        const typeOnly = (n) =>
          n.importKind === 'type' ||
          n.exportKind === 'type' ||
          (n.specifiers?.length > 0 && n.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
        return {
          ImportDeclaration: (n) => checkSpec(n.source, n.source.value, typeOnly(n)),
          ExportNamedDeclaration: (n) => n.source && checkSpec(n.source, n.source.value, typeOnly(n)),
          ExportAllDeclaration: (n) => checkSpec(n.source, n.source.value, n.exportKind === 'type'),
          ImportExpression: (n) => checkSpec(n.source, literal(n.source), false),
          CallExpression: (n) =>
            n.callee.type === 'Identifier' && n.callee.name === 'require' && checkSpec(n.arguments[0] ?? n, literal(n.arguments[0]), false),
        };
      },
    },
  },
};

// What only the service holds is read and written through resource files (`*.resource.ts`): the
// query key, the query hook with the screen's focus, and the writes that update or invalidate it
// (ARCHITECTURE.md, "a service resource"). Elsewhere, a screen calls those hooks, never TanStack
// Query's own; tests and tools may.
const QUERY_MODULES = ['@tanstack/react-query', '@tanstack/query-core'];
const QUERY_HOOK = /^use[A-Z]/;
const isResource = (rel) => /\.resource\.tsx?$/.test(rel);
const service = {
  rules: {
    resources: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const rel = relOf(context);
        if (isResource(rel) || isTestFile(rel) || isTool(rel)) return {};
        const refuse = (node, what) =>
          context.report({
            node,
            message: `${what} outside a resource file: put the query or the write in a *.resource.ts beside the screen, which calls its hook.`,
          });
        return {
          ImportDeclaration(n) {
            if (!QUERY_MODULES.includes(n.source.value) || n.importKind === 'type') return;
            for (const s of n.specifiers) {
              if (s.type !== 'ImportSpecifier') refuse(s, `The whole of ${n.source.value}`);
              else if (s.importKind !== 'type' && QUERY_HOOK.test(keyName(s.imported))) refuse(s, `${keyName(s.imported)}`);
            }
          },
          ExportNamedDeclaration(n) {
            if (!n.source || !QUERY_MODULES.includes(n.source.value) || n.exportKind === 'type') return;
            for (const s of n.specifiers) if (QUERY_HOOK.test(keyName(s.local))) refuse(s, `${keyName(s.local)}`);
          },
          ExportAllDeclaration(n) {
            if (QUERY_MODULES.includes(n.source.value)) refuse(n, `The whole of ${n.source.value}`);
          },
          ImportExpression(n) {
            if (QUERY_MODULES.includes(literal(n.source))) refuse(n, `The whole of ${literal(n.source)}`);
          },
          CallExpression(n) {
            if (n.callee.type === 'Identifier' && n.callee.name === 'require' && QUERY_MODULES.includes(literal(n.arguments[0])))
              refuse(n, `The whole of ${literal(n.arguments[0])}`);
          },
        };
      },
    },
  },
};

// A failure is worded in one place: `failureText` (the line a screen shows) and `failureMessage`
// (the message it carries), never a hand-written `e instanceof Error ? e.message : …`.
const FAILURE_HOME = 'client/errors.ts';
const instanceOfError = (node, source) => {
  if (node.type === 'LogicalExpression' && node.operator === '&&') return instanceOfError(node.left, source);
  return node.type === 'BinaryExpression' &&
    node.operator === 'instanceof' &&
    node.right.type === 'Identifier' &&
    node.right.name === 'Error'
    ? source.getText(node.left)
    : null;
};
const readsMessageOf = (node, subject, source) => {
  for (let n = node; n; n = n.type === 'CallExpression' ? n.callee : n.type === 'MemberExpression' ? n.object : null) {
    if (n.type === 'MemberExpression' && !n.computed && n.property.name === 'message' && source.getText(n.object) === subject) return true;
  }
  return false;
};
const failures = {
  rules: {
    'one-wording': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        if (relOf(context) === FAILURE_HOME) return {};
        const source = context.sourceCode;
        return {
          ConditionalExpression(node) {
            const subject = instanceOfError(node.test, source);
            if (subject !== null && readsMessageOf(node.consequent, subject, source)) {
              context.report({
                node,
                message: 'Word a failure with failureText (the line shown) or failureMessage (its message), from accounts/ or client/.',
              });
            }
          },
        };
      },
    },
  },
};

// What a feature reads of an account is named once, in its account.ts, after the feature:
// `MailAccount`, or `Mail…Account` for a slice several of its files share.
const names = {
  rules: {
    'account-types': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const rel = relOf(context);
        const feature = rel.split('/')[0];
        if (!FEATURES.includes(feature) || isTestFile(rel)) return {};
        const home = `${feature}/account.ts`;
        const prefix = feature[0].toUpperCase() + feature.slice(1);
        const check = (node) => {
          const name = node.id.name;
          if (!name.endsWith('Account')) return;
          if (rel !== home) {
            context.report({ node: node.id, message: `${name}: what ${feature}/ reads of an account is declared in ${home}.` });
          } else if (!name.startsWith(prefix)) {
            context.report({
              node: node.id,
              message: `${name}: name what ${feature}/ reads of an account ${prefix}Account or ${prefix}…Account.`,
            });
          }
        };
        return { TSTypeAliasDeclaration: check, TSInterfaceDeclaration: check };
      },
    },
    // A file named after the component it exports carries that name (`ActionSheet.tsx`); every
    // other module is camelCase. Route files (screens/) are addresses, and keep theirs.
    'file-case': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const rel = relOf(context);
        const base = path.basename(rel).split('.')[0];
        if (rel.startsWith('screens/') || isTestFile(rel) || isTool(rel) || base === 'index') return {};
        return {
          Program(program) {
            const exported = new Set();
            for (const s of program.body) {
              const d = s.type === 'ExportNamedDeclaration' || s.type === 'ExportDefaultDeclaration' ? s.declaration : null;
              if (d && (d.type === 'FunctionDeclaration' || d.type === 'ClassDeclaration') && d.id) exported.add(d.id.name);
              if (d && d.type === 'VariableDeclaration')
                for (const v of d.declarations) if (v.id.type === 'Identifier') exported.add(v.id.name);
              if (s.type === 'ExportNamedDeclaration' && !s.declaration && s.exportKind !== 'type') {
                for (const x of s.specifiers)
                  if (x.exportKind !== 'type' && x.exported.type === 'Identifier') exported.add(x.exported.name);
              }
            }
            const named = base[0].toUpperCase() + base.slice(1);
            if (/^[A-Z]/.test(base)) {
              if (!rel.endsWith('.tsx') || ![...exported].some((n) => /^[A-Z][a-z]/.test(n))) {
                context.report({
                  node: program,
                  message: `${base}: a PascalCase file holds a React component; name this module in camelCase.`,
                });
              }
            } else if (rel.endsWith('.tsx') && exported.has(named)) {
              context.report({
                node: program,
                message: `${path.basename(rel)} exports ${named}: name the file after its component (${named}).`,
              });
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
    plugins: {
      '@typescript-eslint': tseslint.plugin,
      'react-hooks': reactHooks,
      layers,
      design,
      service,
      failures,
      names,
      cycles: importCyclesPlugin(root),
    },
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
      'layers/device': 'error',
      'design/text': 'error',
      'cycles/no-cycle': 'error',
      'design/tokens': 'error',
      'design/content': 'error',
      'design/outside-text': 'error',
      'service/resources': 'error',
      'design/questions': 'error',
      'failures/one-wording': 'error',
      'names/account-types': 'error',
      'names/file-case': 'error',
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
