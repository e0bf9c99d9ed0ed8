// Fails when the app's modules import each other in a cycle. Each platform is checked apart, with
// Metro's choice of twins (x.web.ts on web; x.android.ts, x.ios.ts or x.native.ts on phones;
// x.ts otherwise), so a twin that reaches itself through its own base name counts as a cycle.
// Every import that stays in the bundle counts: declarations, `export … from`, require() and
// import(); type-only ones (`import type`, or every name marked `type`) are erased and do not.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { ROOT } from './lib.mjs';

const SRC = path.join(ROOT, 'src');
const PLATFORMS = { web: ['web'], android: ['android', 'native'], ios: ['ios', 'native'] };
const TWIN = /\.(web|native|android|ios)$/;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The file Metro picks for `specifier` imported from `from` on a platform, or null. */
function resolve(from, specifier, suffixes, files) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const stem of [base, path.join(base, 'index')]) {
    for (const suffix of [...suffixes.map((s) => `.${s}`), '']) {
      for (const ext of ['.tsx', '.ts']) {
        const candidate = `${stem}${suffix}${ext}`;
        if (files.has(candidate)) return candidate;
      }
    }
  }
  return null;
}

/** The import cycles (strongly connected parts, and files that import themselves) of a graph. */
function cycles(graph) {
  const found = [];
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  let counter = 0;
  function visit(node) {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || graph.get(node).has(node)) found.push(part.reverse());
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** Whether an import or export declaration names types only, so the build erases it. */
function typeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (clause === undefined) return false;
    if (clause.isTypeOnly) return true;
    const named = clause.namedBindings;
    return (
      clause.name === undefined &&
      named !== undefined &&
      ts.isNamedImports(named) &&
      named.elements.length > 0 &&
      named.elements.every((element) => element.isTypeOnly)
    );
  }
  const clause = node.exportClause;
  return (
    node.isTypeOnly ||
    (clause !== undefined &&
      ts.isNamedExports(clause) &&
      clause.elements.length > 0 &&
      clause.elements.every((element) => element.isTypeOnly))
  );
}

/** The module paths that `file` loads at run time. */
function runtimeImports(file) {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found = [];
  function walk(node) {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!typeOnly(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, walk);
  }
  walk(source);
  return found;
}

const all = sourceFiles(SRC);
const imports = new Map(all.map((file) => [file, runtimeImports(file)]));

let failed = false;
for (const [platform, suffixes] of Object.entries(PLATFORMS)) {
  // The twins of the other platforms are not part of this one's bundle.
  const files = new Set(
    all.filter((file) => {
      const twin = TWIN.exec(path.basename(file).replace(/\.tsx?$/, ''));
      return twin === null || suffixes.includes(twin[1]);
    }),
  );
  const graph = new Map(
    [...files].map((file) => [
      file,
      new Set(
        imports
          .get(file)
          .map((specifier) => resolve(file, specifier, suffixes, files))
          .filter((target) => target !== null),
      ),
    ]),
  );
  for (const part of cycles(graph)) {
    failed = true;
    const names = part.map((file) => path.relative(ROOT, file));
    console.error(`Import cycle on ${platform}: ${[...names, names[0]].join(' -> ')}`);
  }
}
if (failed) process.exit(1);
console.log(`No import cycle among ${all.length} modules (web, android, ios).`);
