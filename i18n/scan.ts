// Finds every call of t, tp and tx imported from i18n (its face, i18n/lang, or a
// module that re-exports them) in a TypeScript source,
// so the catalogue test can hold the English table and the call sites together.
import path from 'path';
import ts from 'typescript';

export interface TextUse {
  /** The catalogue keys the call may read, most specific first. */
  keys: string[];
  /** "t", "tp" or "tx". */
  fn: string;
  line: number;
}

export interface ScanResult {
  uses: TextUse[];
  /** Calls whose text arguments are not literals, as "line: source". */
  nonLiteral: string[];
}

const NAMES = new Set(['t', 'tp', 'tx']);

/** Name exported by a module → the function it is ("t", "tp" or "tx"). */
export type Translators = ReadonlyMap<string, string>;
/** Modules that hand on t, tp or tx (by path without extension, "/index" dropped) → what they export. */
export type Providers = ReadonlyMap<string, Translators>;

const I18N: Translators = new Map([...NAMES].map((n) => [n, n]));

const moduleKey = (fileName: string): string =>
  path.posix
    .normalize(fileName.split(path.sep).join('/'))
    .replace(/\.(d\.)?tsx?$/, '')
    .replace(/\/index$/, '');

/** What an import from `specifier` in `fileName` offers of t, tp and tx, if anything. */
function translatorsOf(fileName: string, specifier: string, providers: Providers): Translators | undefined {
  const target = specifier.startsWith('.')
    ? moduleKey(path.posix.join(path.posix.dirname(fileName.split(path.sep).join('/')), specifier))
    : specifier.replace(/\/index$/, '');
  // The folder's face and the module that defines them.
  if (/(^|\/)i18n(\/lang)?$/.test(target)) return I18N;
  return providers.get(target);
}

function parse(fileName: string, source: string): ts.SourceFile {
  return ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
}

/** The local names bound to t, tp and tx by a file's imports, and its namespace imports of such modules. */
function importsOf(file: ts.SourceFile, providers: Providers) {
  const direct = new Map<string, string>(); // local name -> t | tp | tx
  const namespaces = new Map<string, Translators>();
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    if (statement.importClause?.isTypeOnly) continue;
    const offered = translatorsOf(file.fileName, statement.moduleSpecifier.text, providers);
    const bindings = statement.importClause?.namedBindings;
    if (!offered || !bindings) continue;
    if (ts.isNamespaceImport(bindings)) namespaces.set(bindings.name.text, offered);
    else
      for (const element of bindings.elements) {
        const fn = offered.get((element.propertyName ?? element.name).text);
        if (fn && !element.isTypeOnly) direct.set(element.name.text, fn);
      }
  }
  return { direct, namespaces };
}

/**
 * What a module re-exports of t, tp and tx (`export { t } from '../i18n'`, `export * from …`,
 * or an imported binding exported again), so that imports through it are scanned too.
 */
export function reexportsOf(fileName: string, source: string, providers: Providers = new Map()): Translators {
  const file = parse(fileName, source);
  const { direct } = importsOf(file, providers);
  const out = new Map<string, string>();
  for (const statement of file.statements) {
    if (!ts.isExportDeclaration(statement) || statement.isTypeOnly) continue;
    const from = statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier) ? statement.moduleSpecifier.text : null;
    const offered = from === null ? direct : translatorsOf(fileName, from, providers);
    if (!offered) continue;
    const clause = statement.exportClause;
    if (!clause) {
      for (const [name, fn] of offered) out.set(name, fn);
    } else if (ts.isNamedExports(clause)) {
      for (const element of clause.elements) {
        const fn = offered.get((element.propertyName ?? element.name).text);
        if (fn && !element.isTypeOnly) out.set(element.name.text, fn);
      }
    }
  }
  return out;
}

/** Follows re-exports across a set of sources until nothing new turns up. */
export function findProviders(files: ReadonlyArray<{ fileName: string; source: string }>): Providers {
  const providers = new Map<string, Translators>();
  for (let changed = true; changed;) {
    changed = false;
    for (const { fileName, source } of files) {
      const found = reexportsOf(fileName, source, providers);
      const key = moduleKey(fileName);
      if (found.size > (providers.get(key)?.size ?? 0)) {
        providers.set(key, found);
        changed = true;
      }
    }
  }
  return providers;
}

function literal(node: ts.Expression | undefined): string | null {
  if (!node) return null;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  return null;
}

export function scanSource(fileName: string, source: string, providers: Providers = new Map()): ScanResult {
  const file = parse(fileName, source);
  const { direct, namespaces } = importsOf(file, providers);
  const result: ScanResult = { uses: [], nonLiteral: [] };
  if (direct.size === 0 && namespaces.size === 0) return result;

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      let fn: string | undefined;
      const callee = node.expression;
      if (ts.isIdentifier(callee)) fn = direct.get(callee.text);
      else if (ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression) && namespaces.has(callee.expression.text))
        fn = namespaces.get(callee.expression.text)?.get(callee.name.text);
      if (fn) record(fn, node);
    }
    ts.forEachChild(node, visit);
  };

  const record = (fn: string, call: ts.CallExpression): void => {
    const line = file.getLineAndCharacterOfPosition(call.getStart(file)).line + 1;
    const args = call.arguments;
    const texts = fn === 't' ? [args[0]] : fn === 'tx' ? [args[0], args[1]] : [args[1], args[2]];
    const values = texts.map(literal);
    if (values.some((v) => v === null)) {
      result.nonLiteral.push(`${line}: ${call.getText(file)}`);
      return;
    }
    const [a, b] = values as string[];
    if (fn === 't') result.uses.push({ fn, keys: [a], line });
    else if (fn === 'tx') result.uses.push({ fn, keys: [`${a}|${b}`, b], line });
    else {
      result.uses.push({ fn, keys: [a], line });
      result.uses.push({ fn, keys: [b], line });
    }
  };

  visit(file);
  return result;
}
