// Finds every call of t, tp and tx imported from i18n in a TypeScript source,
// so the catalogue test can hold the English table and the call sites together.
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

function isI18nModule(specifier: string): boolean {
  return /(^|\/)i18n(\/index)?$/.test(specifier);
}

function literal(node: ts.Expression | undefined): string | null {
  if (!node) return null;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  return null;
}

export function scanSource(fileName: string, source: string): ScanResult {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const direct = new Map<string, string>(); // local name -> t | tp | tx
  const namespaces = new Set<string>();
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    if (!isI18nModule(statement.moduleSpecifier.text)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings) continue;
    if (ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
    else
      for (const element of bindings.elements) {
        const imported = (element.propertyName ?? element.name).text;
        if (NAMES.has(imported) && !element.isTypeOnly) direct.set(element.name.text, imported);
      }
  }
  const result: ScanResult = { uses: [], nonLiteral: [] };
  if (direct.size === 0 && namespaces.size === 0) return result;

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      let fn: string | undefined;
      const callee = node.expression;
      if (ts.isIdentifier(callee)) fn = direct.get(callee.text);
      else if (
        ts.isPropertyAccessExpression(callee) &&
        ts.isIdentifier(callee.expression) &&
        namespaces.has(callee.expression.text) &&
        NAMES.has(callee.name.text)
      )
        fn = callee.name.text;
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
