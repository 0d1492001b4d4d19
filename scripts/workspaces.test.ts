/*
 * Reads the repository's TypeScript sources without running them and checks what they import
 * against the package manifests. Each module is parsed into the specifiers it loads at run time,
 * which are cut down to package names. One check compares these, file by file, with what the
 * workspace declares; the other follows relative imports from the engine's entry and looks at the
 * packages met on the way. Both rest on the same rule for telling type-only imports from real
 * ones.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Manifest {
  readonly name: string;
  readonly exports?: Record<string, string>;
  readonly dependencies?: Record<string, string>;
  readonly devDependencies?: Record<string, string>;
  readonly peerDependencies?: Record<string, string>;
}

function readManifest(folder: string): Manifest {
  return JSON.parse(readFileSync(join(repoRoot, folder, 'package.json'), 'utf8')) as Manifest;
}

const rootManifest = readManifest('.') as Manifest & { workspaces: string[] };
/**
 * Each entry is used as a plain folder path below the root; a glob pattern would not be expanded.
 */
const workspaces = rootManifest.workspaces;
// The toolchain of the whole repository (the test runner, the compiler) serves every workspace's tests.
const toolchain = Object.keys(rootManifest.devDependencies ?? {});

/**
 * Tells whether a whole import or export disappears on compiling. `import { type A } from 'x'`
 * does; `import { type A, b } from 'x'` does not, since one value is enough to load the module.
 */
function isTypeOnly(statement: ts.Statement): boolean {
  if (ts.isImportDeclaration(statement)) {
    const clause = statement.importClause;
    // A bare `import 'x'` has no clause and is there for its side effects, so it loads.
    if (clause === undefined) return false;
    if (clause.isTypeOnly) return true;
    const bindings = clause.namedBindings;
    return (
      clause.name === undefined &&
      bindings !== undefined &&
      ts.isNamedImports(bindings) &&
      bindings.elements.length > 0 &&
      bindings.elements.every((element) => element.isTypeOnly)
    );
  }
  if (ts.isExportDeclaration(statement)) {
    const clause = statement.exportClause;
    return (
      statement.isTypeOnly ||
      (clause !== undefined &&
        ts.isNamedExports(clause) &&
        clause.elements.length > 0 &&
        clause.elements.every((element) => element.isTypeOnly))
    );
  }
  return false;
}

/** What a module loads at run time (type-only imports and exports are dropped by the compiler). */
function runtimeSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  const visit = (node: ts.Node) => {
    // A lazily loaded module is loaded all the same.
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      // Only a literal name can be read from the source; an `import()` of a computed one is left
      // out.
      if (argument !== undefined && ts.isStringLiteral(argument)) specifiers.push(argument.text);
    }
    ts.forEachChild(node, visit);
  };
  for (const statement of source.statements) {
    if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && !isTypeOnly(statement)) {
      // An export without `from` has no module specifier and loads nothing.
      const specifier = statement.moduleSpecifier;
      if (specifier !== undefined && ts.isStringLiteral(specifier)) specifiers.push(specifier.text);
    } else visit(statement);
  }
  return specifiers;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
}

function isBuiltin(specifier: string): boolean {
  // The name is cut first so that a subpath such as `fs/promises` is found through `fs`.
  return specifier.startsWith('node:') || builtinModules.includes(packageName(specifier));
}

function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    // These names are skipped at every depth, not just at the top of the workspace.
    if (['node_modules', 'android', 'dist', 'assets'].includes(entry.name)) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.(ts|tsx|mts)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

/** Tests, their harnesses and build configuration run at development time only. */
function isDevelopmentFile(file: string): boolean {
  return /\.test\.tsx?$|(^|\/)test-[^/]*\.ts$|\/test-support\/|\.config\.ts$/.test(file);
}

/**
 * Tries the forms a relative import may stand for and returns the first that can be read, or null.
 * The bare path comes last, for names that carry their extension; a folder cannot be read as a
 * file, so it only counts through its index.
 */
function resolveRelative(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx'), base]) {
    try {
      readFileSync(candidate);
      return candidate;
    } catch {
      // Not this form of the name; the next one.
    }
  }
  return null;
}

/** Every package an entry of the engine loads at run time, through the engine's own modules. */
function packagesLoadedBy(entry: string): Set<string> {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const queue = [join(repoRoot, entry)];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    // `seen` ends import cycles. Other files, such as JSON, are reached but not parsed, as they
    // import nothing.
    if (seen.has(file) || !/\.tsx?$/.test(file)) continue;
    seen.add(file);
    for (const specifier of runtimeSpecifiers(file)) {
      // Packages are recorded by name and not entered, so what they load in turn does not show up
      // here.
      if (!specifier.startsWith('.')) packages.add(packageName(specifier));
      else {
        const target = resolveRelative(file, specifier);
        if (target === null) throw new Error(`${relative(repoRoot, file)} imports ${specifier}, which is not there`);
        queue.push(target);
      }
    }
  }
  return packages;
}

describe('workspaces', () => {
  it.each(workspaces)('%s declares every package it loads', (workspace) => {
    const manifest = readManifest(workspace);
    // Peer dependencies count as declared for shipped code, because whoever installs the package
    // provides them.
    const shipped = new Set([...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.peerDependencies ?? {})]);
    const development = new Set([...shipped, ...Object.keys(manifest.devDependencies ?? {}), ...toolchain]);
    const undeclared = new Set<string>();
    for (const file of sourceFiles(join(repoRoot, workspace))) {
      // Shipped code may not lean on a development dependency, even though it resolves inside the
      // repository.
      const declared = isDevelopmentFile(file) ? development : shipped;
      for (const specifier of runtimeSpecifiers(file)) {
        if (specifier.startsWith('.') || specifier.startsWith('virtual:') || isBuiltin(specifier)) continue;
        const name = packageName(specifier);
        // A workspace may import itself by its own name without declaring it.
        if (name !== manifest.name && !declared.has(name)) undeclared.add(`${name} (${relative(repoRoot, file)})`);
      }
    }
    // Comparing the list rather than its size makes a failure print each package with the file
    // that loads it.
    expect([...undeclared].sort()).toEqual([]);
  });

  it('the engine entry loads no React, MUI or Capacitor, so it plays headless in Node', () => {
    const screenOrDevice = /^(react|react-dom|@mui\/.*|@emotion\/.*|@capacitor\/.*|@capawesome\/.*|@use-gesture\/.*|@fontsource\/.*|html-to-image)$/;
    const loaded = [...packagesLoadedBy('packages/lumora/src/index.ts')];
    expect(loaded.filter((name) => screenOrDevice.test(name))).toEqual([]);
  });
});
