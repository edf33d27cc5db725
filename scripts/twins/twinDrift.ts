// A `.web` twin stands in for its base file in the preview: whatever imports
// `./x` gets `x.web.tsx` there and `x.tsx` on the phone, while the type check
// only ever sees the base. So a twin must export the same names as its base,
// each of a type the other's can stand for, both ways; the types they share
// are the base's, imported from it.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** A file and the `.web` twin beside it, as paths from the root. */
export interface Twin {
  base: string;
  web: string;
}

const WEB_TWIN = /^(.*)\.web\.(tsx?)$/;

/** Every `.web.ts(x)` file under `dir` (tests left out) with the base file it stands in for. */
export function findTwins(root: string, dir: string): Twin[] {
  const twins: Twin[] = [];
  const walk = (relative: string) => {
    for (const entry of readdirSync(path.join(root, relative), { withFileTypes: true })) {
      const file = path.posix.join(relative, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'node_modules') walk(file);
        continue;
      }
      const match = WEB_TWIN.exec(file);
      if (!match || /\.test\.tsx?$/.test(file)) continue;
      const stem = match[1]!;
      const base = ['.ts', '.tsx'].map((extension) => stem + extension).find((candidate) => exists(root, candidate));
      twins.push({ base: base ?? `${stem}.ts(x)`, web: file });
    }
  };
  walk(dir);
  return twins.sort((a, b) => a.web.localeCompare(b.web));
}

function exists(root: string, file: string): boolean {
  return ts.sys.fileExists(path.join(root, file));
}

const CHECK_FILE = '__twins__.ts';
const importPath = (file: string) => `./${file.replace(/\.tsx?$/, '')}`;

/**
 * The checking module: for each pair, the base's exports where the twin's are
 * expected and the other way round.
 */
function checkingModule(twins: Twin[]): { text: string; twinAtLine: Twin[] } {
  const lines: string[] = [];
  const twinAtLine: Twin[] = [];
  twins.forEach((twin, n) => {
    const add = (line: string) => {
      lines.push(line);
      twinAtLine.push(twin);
    };
    add(`import type * as base${n} from '${importPath(twin.base)}';`);
    add(`import type * as web${n} from '${importPath(twin.web)}';`);
    add(`export declare const onPhone${n}: typeof base${n};`);
    add(`export declare const onWeb${n}: typeof web${n};`);
    add(`export const webStandsForBase${n}: typeof base${n} = onWeb${n};`);
    add(`export const baseStandsForWeb${n}: typeof web${n} = onPhone${n};`);
  });
  return { text: lines.join('\n'), twinAtLine };
}

/**
 * The values a twin imports or re-exports from its base. The web bundle gives
 * the twin to every import of the base's name, the twin's own included: only
 * types, which the build erases, may come from the base.
 */
function valuesTakenFromBase(twin: ts.SourceFile | undefined, basePath: string): string[] {
  const stem = basePath.replace(/\.tsx?$/, '');
  const fromBase = (specifier: ts.Expression | undefined) =>
    specifier !== undefined && ts.isStringLiteral(specifier) && path.resolve(path.dirname(twin!.fileName), specifier.text) === stem;
  const taken: string[] = [];
  for (const statement of twin?.statements ?? []) {
    if (ts.isImportDeclaration(statement) && fromBase(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (!clause) taken.push('the module itself');
      else if (!clause.isTypeOnly) {
        if (clause.name) taken.push(clause.name.text);
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) taken.push(`* as ${bindings.name.text}`);
        if (bindings && ts.isNamedImports(bindings)) taken.push(...bindings.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text));
      }
    }
    if (ts.isExportDeclaration(statement) && fromBase(statement.moduleSpecifier) && !statement.isTypeOnly) {
      const clause = statement.exportClause;
      if (!clause || !ts.isNamedExports(clause)) taken.push('*');
      else taken.push(...clause.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text));
    }
  }
  return taken;
}

/**
 * What keeps each twin from standing for its base, as lines to print; none
 * when every twin matches. `options` are the compiler options of the files.
 */
export function twinDrifts(root: string, twins: Twin[], options: ts.CompilerOptions): string[] {
  const drifts: string[] = [];
  const present = twins.filter((twin) => {
    if (exists(root, twin.base)) return true;
    drifts.push(`${twin.web}: no base file ${twin.base} beside it`);
    return false;
  });
  const { text, twinAtLine } = checkingModule(present);
  const checkPath = path.join(root, CHECK_FILE);
  const host = ts.createCompilerHost(options);
  const { getSourceFile, fileExists, readFile } = host;
  host.getSourceFile = (file, language, ...rest) =>
    path.resolve(file) === checkPath ? ts.createSourceFile(file, text, language) : getSourceFile.call(host, file, language, ...rest);
  host.fileExists = (file) => path.resolve(file) === checkPath || fileExists.call(host, file);
  host.readFile = (file) => (path.resolve(file) === checkPath ? text : readFile.call(host, file));
  const program = ts.createProgram({ rootNames: [checkPath], options: { ...options, noEmit: true }, host });
  const checker = program.getTypeChecker();

  const exportsOf = (file: string) => {
    const source = program.getSourceFile(path.join(root, file));
    const symbol = source && checker.getSymbolAtLocation(source);
    return { source, entries: symbol ? checker.getExportsOfModule(symbol) : [] };
  };
  for (const twin of present) {
    const taken = valuesTakenFromBase(program.getSourceFile(path.join(root, twin.web)), path.join(root, twin.base));
    if (taken.length > 0) {
      drifts.push(`${twin.web}: takes ${taken.join(', ')} from ${twin.base}, which the web bundle resolves to the twin itself; take types only`);
    }
    const base = new Set(exportsOf(twin.base).entries.map((entry) => entry.name));
    const { source: webSource, entries } = exportsOf(twin.web);
    const web = new Set(entries.map((entry) => entry.name));
    const missing = [...base].filter((name) => !web.has(name));
    const extra = [...web].filter((name) => !base.has(name));
    if (missing.length > 0) drifts.push(`${twin.web}: lacks ${missing.join(', ')} of ${twin.base}`);
    if (extra.length > 0) drifts.push(`${twin.web}: exports ${extra.join(', ')}, which ${twin.base} does not`);
    // A type both export is the base's: one written again in the twin could drift from it unseen.
    const ownTypes = entries.filter((entry) => {
      const target = entry.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(entry) : entry;
      return !(target.flags & ts.SymbolFlags.Value) && base.has(entry.name) && target.declarations?.some((node) => node.getSourceFile() === webSource);
    });
    if (ownTypes.length > 0) {
      drifts.push(`${twin.web}: declares ${ownTypes.map((entry) => entry.name).join(', ')} again; import the type from ${twin.base}`);
    }
  }

  const checkSource = program.getSourceFile(checkPath)!;
  for (const diagnostic of ts.getPreEmitDiagnostics(program)) {
    const message = ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n  ');
    if (diagnostic.file !== checkSource || diagnostic.start === undefined) {
      // A fault inside a twin or its base, or in their settings, shows as it is.
      const where = diagnostic.file ? `${path.relative(root, diagnostic.file.fileName)}: ` : '';
      drifts.push(`${where}${message}`);
      continue;
    }
    const { line } = checkSource.getLineAndCharacterOfPosition(diagnostic.start);
    const twin = twinAtLine[line]!;
    drifts.push(`${twin.web} and ${twin.base} differ:\n  ${message}`);
  }
  return [...new Set(drifts)];
}
