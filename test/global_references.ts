import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

/** Globals reached through a namespace: `globalThis.fetch` names fetch, `Intl.Segmenter` itself. */
const GLOBAL_OBJECTS: ReadonlySet<string> = new Set(['globalThis', 'global', 'window', 'self']);
const MEMBER_NAMESPACES: ReadonlySet<string> = new Set(['Intl']);

export interface GlobalReference {
  /** The API as the code names it: `fetch`, `Intl.Segmenter`. */
  readonly name: string;
  /** The file, relative to the project root. */
  readonly file: string;
  readonly line: number;
}

function bindingNames(name: ts.BindingName, into: Set<string>): void {
  if (ts.isIdentifier(name)) {
    into.add(name.text);
    return;
  }
  for (const element of name.elements) {
    if (!ts.isOmittedExpression(element)) bindingNames(element.name, into);
  }
}

/** Every name the file declares or imports, at any depth: a use of one of them is not a global. */
function declaredNames(source: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) || ts.isParameter(node) || ts.isBindingElement(node)) {
      bindingNames(node.name, names);
    } else if (
      (ts.isFunctionDeclaration(node) ||
        ts.isFunctionExpression(node) ||
        ts.isClassDeclaration(node) ||
        ts.isClassExpression(node) ||
        ts.isEnumDeclaration(node) ||
        ts.isImportClause(node) ||
        ts.isImportSpecifier(node) ||
        ts.isNamespaceImport(node) ||
        ts.isImportEqualsDeclaration(node) ||
        ts.isModuleDeclaration(node)) &&
      node.name !== undefined &&
      ts.isIdentifier(node.name)
    ) {
      names.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** Whether an identifier stands for a value the code reads, not a name it declares or a key. */
function isValueUse(node: ts.Identifier): boolean {
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
  if (ts.isQualifiedName(parent)) return false;
  if (
    (ts.isPropertyAssignment(parent) ||
      ts.isPropertyDeclaration(parent) ||
      ts.isMethodDeclaration(parent) ||
      ts.isGetAccessorDeclaration(parent) ||
      ts.isSetAccessorDeclaration(parent) ||
      ts.isPropertySignature(parent) ||
      ts.isEnumMember(parent) ||
      ts.isJsxAttribute(parent) ||
      ts.isLabeledStatement(parent) ||
      ts.isBreakOrContinueStatement(parent) ||
      ts.isExportSpecifier(parent) ||
      ts.isImportSpecifier(parent) ||
      ts.isBindingElement(parent)) &&
    (parent as { name?: ts.Node }).name === node
  ) {
    return false;
  }
  if (ts.isBindingElement(parent) && parent.propertyName === node) return false;
  if (ts.isImportSpecifier(parent) || ts.isExportSpecifier(parent)) return false;
  if (ts.isMetaProperty(parent)) return false;
  return true;
}

/** The API a global read names, seen from its outermost identifier. */
function apiName(node: ts.Identifier): string {
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.expression === node) {
    if (GLOBAL_OBJECTS.has(node.text)) return parent.name.text;
    if (MEMBER_NAMESPACES.has(node.text)) return `${node.text}.${parent.name.text}`;
  }
  return node.text;
}

/** Every read of a global in one source text, types and comments left out. */
export function globalReferences(fileName: string, text: string): Omit<GlobalReference, 'file'>[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const declared = declaredNames(source);
  const found: Omit<GlobalReference, 'file'>[] = [];
  const visit = (node: ts.Node): void => {
    // Types vanish from the bundle; `typeof x` in a type is one of them.
    if (
      ts.isTypeNode(node) ||
      ts.isTypeParameterDeclaration(node) ||
      ts.isInterfaceDeclaration(node) ||
      ts.isTypeAliasDeclaration(node)
    ) {
      return;
    }
    if (ts.isHeritageClause(node) && node.token === ts.SyntaxKind.ImplementsKeyword) return;
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      node.attributes.forEachChild(visit);
      return;
    }
    if (ts.isJsxClosingElement(node)) return;
    if (ts.isIdentifier(node) && isValueUse(node) && !declared.has(node.text)) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      found.push({ name: apiName(node), line: line + 1 });
    } else if (ts.isShorthandPropertyAssignment(node) && !declared.has(node.name.text)) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      found.push({ name: node.name.text, line: line + 1 });
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const SOURCE_FILE = /\.tsx?$/;
const TEST_FILE = /\.test\.tsx?$/;
const PLATFORM_VARIANT = /\.(native|android|ios|web)\.tsx?$/;

/**
 * The files a phone runs: every source under `roots` but tests and `.web` files, and no plain file
 * that a `.native` sibling replaces on devices.
 */
export function deviceSourceFiles(projectRoot: string, roots: readonly string[]): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(path);
      } else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) {
        if (entry.name.match(PLATFORM_VARIANT)?.[1] === 'web') continue;
        const base = path.replace(SOURCE_FILE, '');
        if (
          !PLATFORM_VARIANT.test(entry.name) &&
          (existsSync(`${base}.native.ts`) || existsSync(`${base}.native.tsx`))
        ) {
          continue;
        }
        files.push(path);
      }
    }
  };
  for (const root of roots) {
    const path = join(projectRoot, root);
    if (SOURCE_FILE.test(root)) files.push(path);
    else walk(path);
  }
  return files.sort();
}

/** Every global read in the device files. */
export function deviceGlobalReferences(
  projectRoot: string,
  roots: readonly string[],
): GlobalReference[] {
  return deviceSourceFiles(projectRoot, roots).flatMap((path) => {
    const file = relative(projectRoot, path);
    return globalReferences(file, readFileSync(path, 'utf8')).map((found) => ({ ...found, file }));
  });
}
