/**
 * The icon glyphs the app's code names: every `<Set name="…">` whose `Set` is imported from
 * @expo/vector-icons. A glyph name must be written out in the element (a literal, or literals
 * chosen by a condition), so that the build can ship only those glyphs; anything else stops the
 * build with the place to fix.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const PACKAGE = '@expo/vector-icons';

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__stubs__' || e.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** Local names bound to an icon set, from `import X from '@expo/vector-icons/Set'` and `import { Set as X } from '@expo/vector-icons'`. */
function iconImports(file) {
  const local = new Map();
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const from = statement.moduleSpecifier.text;
    const clause = statement.importClause;
    if (!clause) continue;
    if (from.startsWith(PACKAGE + '/') && clause.name) {
      local.set(clause.name.text, from.slice(PACKAGE.length + 1));
    } else if (from === PACKAGE && clause.namedBindings && ts.isNamedImports(clause.namedBindings)) {
      for (const element of clause.namedBindings.elements) {
        local.set(element.name.text, (element.propertyName ?? element.name).text);
      }
    }
  }
  return local;
}

/** The literal names an attribute's expression can take; throws on anything else. */
function literalNames(expression, where) {
  if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) return [expression.text];
  if (ts.isParenthesizedExpression(expression)) return literalNames(expression.expression, where);
  if (ts.isConditionalExpression(expression)) {
    return [...literalNames(expression.whenTrue, where), ...literalNames(expression.whenFalse, where)];
  }
  throw new Error(where + ': an icon\'s name must be written out as text (or texts chosen by a condition), so the build can keep its glyph.');
}

/**
 * [{ set, names }] for every icon set the code under `srcDir` uses, sets and names sorted.
 * Throws when a glyph name is not written out.
 */
export function findGlyphsInSource(srcDir) {
  const bySet = new Map();
  for (const fileName of sourceFiles(srcDir)) {
    const text = readFileSync(fileName, 'utf8');
    if (!text.includes(PACKAGE)) continue;
    const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const local = iconImports(file);
    if (local.size === 0) continue;
    const visit = (node) => {
      if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && ts.isIdentifier(node.tagName)) {
        const set = local.get(node.tagName.text);
        if (set !== undefined) {
          const { line } = file.getLineAndCharacterOfPosition(node.getStart());
          const where = path.relative(process.cwd(), fileName) + ':' + (line + 1);
          const attribute = node.attributes.properties.find(
            (p) => ts.isJsxAttribute(p) && ts.isIdentifier(p.name) && p.name.text === 'name',
          );
          if (!attribute || !attribute.initializer) throw new Error(where + ': an icon without a name.');
          const init = attribute.initializer;
          const names = ts.isStringLiteral(init)
            ? [init.text]
            : init.expression
              ? literalNames(init.expression, where)
              : literalNames(init, where);
          if (!bySet.has(set)) bySet.set(set, new Set());
          for (const name of names) bySet.get(set).add(name);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return [...bySet.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([set, names]) => ({ set, names: [...names].sort() }));
}
