// A lint rule that refuses value-import cycles between the files of one top folder: a cycle makes
// the order in which modules load decide what a file sees at its top level. Type-only imports
// and `import()` load nothing and are passed over.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Captures the `type` keyword, the imported names and the specifier. Requiring a leading dot
 * leaves packages out, and the names may span several lines.
 */
const IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:([^'";]*?)\s+from\s+)?['"](\.[^'"]+)['"]/gm;
/**
 * One specifier can match several files: `./dialog` with dialog.web.ts and dialog.native.ts beside
 * it gives two edges, so a cycle on either platform is seen. The empty ending serves specifiers
 * that already carry their extension.
 */
const ENDINGS = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'];
const SKIP = new Set(['node_modules', 'dist', '.expo', 'web-build', 'public', '.git']);

/**
 * `{ type A, type B }` counts as type-only, `{ type A, b }` does not. Empty names are let through
 * for the sake of a trailing comma.
 */
const typeOnly = (keyword, names) =>
  !!keyword ||
  (/^\{[^}]*\}$/.test(names.trim()) &&
    names
      .replace(/[{}]/g, '')
      .split(',')
      .every((n) => !n.trim() || /^type\s/.test(n.trim())));

/** The files of the same top folder that `file` imports for their values, with the specifier used. */
export function valueImports(root, file, text) {
  const top = file.split('/')[0];
  const out = [];
  for (const m of text.matchAll(IMPORT)) {
    if (typeOnly(m[1], m[2] ?? '')) continue;
    const base = path.posix.normalize(path.posix.join(path.posix.dirname(file), m[3]));
    // From store/folders.ts, `../mailutil` normalizes to `mailutil`, whose first segment is not
    // `store`, so it is dropped.
    if (base.split('/')[0] !== top) continue;
    for (const ending of ENDINGS) {
      const target = base + ending;
      if (!/\.tsx?$/.test(target)) continue;
      const full = path.join(root, target);
      if (fs.existsSync(full) && fs.statSync(full).isFile()) out.push({ target, spec: m[3] });
    }
  }
  return out;
}

/**
 * Returns slash-separated paths relative to the root, the same form as the targets of
 * valueImports; the graph lookups rely on the two agreeing. Files directly in the root are left
 * out, having no top folder.
 */
export function sourceFiles(root) {
  const out = [];
  const walk = (rel) => {
    for (const entry of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
      if (SKIP.has(entry.name)) continue;
      const child = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(child);
      else if (rel && /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(child);
    }
  };
  walk('');
  return out;
}

export function importCyclesPlugin(root) {
  // Built on the first lookup and then kept for the life of the plugin, so linting many files
  // reads the tree once. Later edits on disk do not reach it.
  let graph = null;
  const edgesOf = () => {
    if (!graph) {
      graph = new Map();
      for (const file of sourceFiles(root)) {
        graph.set(file, valueImports(root, file, fs.readFileSync(path.join(root, file), 'utf8')));
      }
    }
    return graph;
  };

  /** A path of value imports from `from` back to `file`, or null. */
  const pathBack = (file, from, own) => {
    const seen = new Set([from]);
    const parent = new Map();
    // Breadth first, so the trail reported is a shortest one.
    const queue = [from];
    while (queue.length) {
      const at = queue.shift();
      for (const { target } of at === file ? own : (edgesOf().get(at) ?? [])) {
        if (target === file) {
          const trail = [at];
          // The starting file never gets a parent, as it is in `seen` from the outset, so the walk
          // back ends there.
          while (parent.has(trail[0])) trail.unshift(parent.get(trail[0]));
          return trail;
        }
        if (seen.has(target)) continue;
        seen.add(target);
        parent.set(target, at);
        queue.push(target);
      }
    }
    return null;
  };

  return {
    rules: {
      'no-cycle': {
        meta: { type: 'problem', schema: [] },
        create(context) {
          const file = path.relative(root, context.filename).split(path.sep).join('/');
          if (file.startsWith('..') || !file.includes('/')) return {};
          // Taken from the text being linted, not from disk, so unsaved or piped source is judged
          // by its own imports.
          const own = valueImports(root, file, context.sourceCode.text);
          return {
            'ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration'(node) {
              if (!node.source) return;
              const hops = own.filter((e) => e.spec === node.source.value);
              for (const { target } of hops) {
                // A file importing itself has an empty trail and is reported as `file → file`.
                const trail = target === file ? [] : pathBack(file, target, own);
                if (!trail) continue;
                const cycle = [file, ...trail, file].join(' → ');
                context.report({
                  node,
                  message: `Import cycle inside ${file.split('/')[0]}/: ${cycle}. Move what both sides need into a file of its own, or import only types.`,
                });
                // One report per statement is enough, even when its specifier resolves to several
                // files.
                return;
              }
            },
          };
        },
      },
    },
  };
}
