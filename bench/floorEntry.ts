/*
 * The floor the web bundle is weighed against: a bare Expo app that imports what the app imports
 * from outside packages, found by reading the app's sources, so the floor follows the app as its
 * dependencies change. Two variants: the outside modules alone, and the same with every
 * react-native component the app uses (the web build pulls each component in on its own).
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type ModuleImports = { default: boolean; namespace: boolean; named: Set<string> };

/** Bare package names only: the app's own modules ("@/", relative) and Node's are not the floor. */
function isOutsidePackage(specifier: string): boolean {
  return !specifier.startsWith('.') && !specifier.startsWith('@/') && !specifier.startsWith('node:');
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The files of the web build: where a module has a .web variant, that variant replaces it. */
export function webSourceFiles(srcDir: string): string[] {
  const files = sourceFiles(srcDir);
  const all = new Set(files);
  return files.filter((file) => {
    if (/\.(native|android|ios)\.tsx?$/.test(file)) return false;
    if (/\.web\.tsx?$/.test(file)) return true;
    const web = file.replace(/\.(tsx?)$/, '.web.$1');
    return !all.has(web) && !all.has(web.replace(/\.ts$/, '.tsx')) && !all.has(web.replace(/\.tsx$/, '.ts'));
  });
}

/** Every value import of an outside package in `source`, merged into `into`. */
export function collectImports(source: string, into = new Map<string, ModuleImports>()) {
  const file = ts.createSourceFile('x.tsx', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const entry = (specifier: string) => {
    let found = into.get(specifier);
    if (!found) into.set(specifier, (found = { default: false, namespace: false, named: new Set() }));
    return found;
  };
  for (const statement of file.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const specifier = statement.moduleSpecifier.text;
      const clause = statement.importClause;
      if (!isOutsidePackage(specifier) || clause?.isTypeOnly) continue;
      const imports = entry(specifier);
      if (clause?.name) imports.default = true;
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) imports.namespace = true;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          if (!element.isTypeOnly) imports.named.add((element.propertyName ?? element.name).text);
        }
      }
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      isOutsidePackage(statement.moduleSpecifier.text)
    ) {
      entry(statement.moduleSpecifier.text).namespace = true;
    }
  }
  return into;
}

/** The entry file of the floor app: each import kept alive by one array the root view counts. */
export function floorEntry(imports: Map<string, ModuleImports>, withComponents: boolean): string {
  const lines = ["import { registerRootComponent } from 'expo';", "import { createElement } from 'react';"];
  const kept: string[] = [];
  let n = 0;
  const sorted = [...imports.entries()].sort(([a], [b]) => a.localeCompare(b));
  for (const [specifier, imports] of sorted) {
    if (specifier === 'expo' || specifier === 'react') continue;
    const quoted = JSON.stringify(specifier);
    if (specifier === 'react-native') {
      const named = withComponents ? [...imports.named].filter((name) => name !== 'View') : [];
      const aliases = named.map((name) => `${name} as m${n++}`);
      lines.push(`import { ${['View', ...aliases].join(', ')} } from ${quoted};`);
      kept.push(...aliases.map((alias) => alias.split(' as ')[1]!));
      continue;
    }
    if (imports.default) {
      lines.push(`import m${n} from ${quoted};`);
      kept.push(`m${n++}`);
    }
    if (imports.namespace) {
      lines.push(`import * as m${n} from ${quoted};`);
      kept.push(`m${n++}`);
    }
    if (imports.named.size > 0) {
      const aliases = [...imports.named].sort().map((name) => `${name} as m${n++}`);
      lines.push(`import { ${aliases.join(', ')} } from ${quoted};`);
      kept.push(...aliases.map((alias) => alias.split(' as ')[1]!));
    }
    if (!imports.default && !imports.namespace && imports.named.size === 0) lines.push(`import ${quoted};`);
  }
  if (!imports.has('react-native')) lines.push("import { View } from 'react-native';");
  lines.push(`const kept: unknown[] = [${kept.join(', ')}];`);
  lines.push(
    'registerRootComponent(() => createElement(View, { accessibilityLabel: String(kept.length) }));',
  );
  return lines.join('\n') + '\n';
}
