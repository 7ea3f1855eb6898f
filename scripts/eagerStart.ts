import { parse } from 'acorn';
import MagicString from 'magic-string';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import remapping from '@jridgewell/remapping';
import { originalPositionFor, TraceMap, type SourceMapInput } from '@jridgewell/trace-mapping';

// The engine compiles a function when it is first called, on the main thread, unless the function
// is written in parentheses: then it is compiled with its script, off the main thread, while the
// script downloads. The start calls about a thousand functions of the first load's packages and
// runner; compiling those ahead takes their compiling off the first draw's path. Compiling every
// function ahead would cost more than it saves: the start runs under half of that code.

/** The first-load chunks whose start functions are compiled ahead, by the names the build gives them. */
export const AHEAD_CHUNKS = {
  /** react-dom with the scheduler: half of the packages, compiled beside the other half. */
  dom: 'dom',
  packages: 'vendor',
  runner: 'runner',
} as const;

const AHEAD_NAMES: readonly string[] = Object.values(AHEAD_CHUNKS);

/** Which of those chunks a built file is, by its name (its chunk's, then an eight-character hash). */
export function aheadChunkOfFile(path: string): string | undefined {
  const name = /(?:^|[\\/])([A-Za-z]+)-[A-Za-z0-9_-]{8}\.js$/.exec(path)?.[1];
  return name !== undefined && AHEAD_NAMES.includes(name) ? name : undefined;
}

/** The functions the start runs, per chunk, by the place of their source (`npm run profile:start`). */
export const START_FUNCTIONS = resolve(import.meta.dirname, 'startFunctions.json');

export type StartFunctions = ReadonlyMap<string, ReadonlySet<string>>;

/** The lists as the build reads them: none without the file. */
export function readStartFunctions(file = START_FUNCTIONS): StartFunctions {
  if (!existsSync(file)) return new Map();
  const lists = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string[]>;
  return new Map(Object.entries(lists).map(([chunk, places]) => [chunk, new Set(places)]));
}

/** Part of a chunk's name: the same code compiled ahead differently is another file. */
export const listDigest = (places: ReadonlySet<string>): string =>
  createHash('sha256')
    .update([...places].join('\n'))
    .digest('hex');

interface SyntaxNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface FunctionNode extends SyntaxNode {
  id?: SyntaxNode & { name: string };
  body: SyntaxNode & { body?: SyntaxNode[] };
}

/** A function that can be compiled ahead, and how. */
export interface FunctionSite {
  start: number;
  end: number;
  /**
   * A declaration cannot stand in parentheses: it becomes a variable holding the function, set at
   * the top of its scope, where the declaration's own hoisting had it.
   */
  lift?: { to: number; name: string; nameStart: number; nameEnd: number };
}

const isNode = (value: unknown): value is SyntaxNode =>
  typeof value === 'object' && value !== null && typeof (value as SyntaxNode).type === 'string';

/** Where statements put at the top of a body go: after its directives ("use strict"), if any. */
function topOf(statements: SyntaxNode[], opening: number): number {
  let at = opening;
  for (const statement of statements) {
    if (statement.type !== 'ExpressionStatement' || typeof statement.directive !== 'string') break;
    at = statement.end;
  }
  return at;
}

/** The names a module exports from its own scope: their bindings must exist before it runs. */
function exportedNames(program: SyntaxNode): Set<string> {
  const names = new Set<string>();
  for (const statement of program.body as SyntaxNode[]) {
    if (statement.type === 'ExportNamedDeclaration' && !statement.source)
      for (const specifier of (statement.specifiers as SyntaxNode[] | undefined) ?? []) {
        const local = specifier.local as SyntaxNode & { name?: string };
        if (local.name) names.add(local.name);
      }
    if (statement.type === 'ExportDefaultDeclaration') {
      const declaration = statement.declaration as SyntaxNode & { name?: string };
      if (declaration.type === 'Identifier' && declaration.name) names.add(declaration.name);
    }
  }
  return names;
}

/**
 * The functions of a module script that can be compiled ahead: function expressions and arrows
 * not already in parentheses, and declarations straight in a program's or a function's body
 * (a declaration in a block has other scoping rules; an exported one must exist before its
 * module runs, for modules that import it in a cycle). Methods, getters and setters cannot be.
 */
export function functionSites(code: string): {
  sites: FunctionSite[];
  starts: number[];
  parenthesized: number[];
} {
  const program = parse(code, {
    ecmaVersion: 'latest',
    sourceType: 'module',
    preserveParens: true,
  }) as unknown as SyntaxNode;
  const exported = exportedNames(program);
  const sites: FunctionSite[] = [];
  // Where every function starts as the engine counts it (a method at its name), markable or not.
  const starts: number[] = [];
  // Functions in parentheses already: compiled with their script.
  const parenthesized: number[] = [];
  const visit = (node: SyntaxNode, parent: SyntaxNode | null, scope: { body: SyntaxNode; top: number }) => {
    let inner = scope;
    const fn = node as FunctionNode;
    if (node.type === 'Program') inner = { body: node, top: topOf(node.body as SyntaxNode[], node.start) };
    else if (
      (node.type === 'FunctionDeclaration' ||
        node.type === 'FunctionExpression' ||
        node.type === 'ArrowFunctionExpression') &&
      fn.body.type === 'BlockStatement'
    )
      inner = { body: fn.body, top: topOf(fn.body.body ?? [], fn.body.start + 1) };
    for (const [key, value] of Object.entries(node)) {
      if (key === 'type') continue;
      if (Array.isArray(value)) for (const child of value) if (isNode(child)) visit(child, node, inner);
      if (isNode(value)) visit(value, node, inner);
    }
    if (node.type === 'FunctionDeclaration') {
      starts.push(node.start);
      if (parent !== scope.body || !fn.id || exported.has(fn.id.name)) return;
      sites.push({
        start: node.start,
        end: node.end,
        lift: { to: scope.top, name: fn.id.name, nameStart: fn.id.start, nameEnd: fn.id.end },
      });
      return;
    }
    if (node.type !== 'FunctionExpression' && node.type !== 'ArrowFunctionExpression') return;
    const method =
      parent?.type === 'MethodDefinition' ||
      (parent?.type === 'Property' && (parent.method === true || parent.kind !== 'init'));
    starts.push(method ? (parent.key as SyntaxNode).start : node.start);
    if (parent?.type === 'ParenthesizedExpression') parenthesized.push(node.start);
    if (method || parent?.type === 'ParenthesizedExpression') return;
    sites.push({ start: node.start, end: node.end });
  };
  visit(program, null, { body: program, top: 0 });
  return { sites, starts, parenthesized };
}

/** The script with the functions of `sites` put in parentheses, declarations lifted as variables. */
export function compileAhead(code: string, sites: readonly FunctionSite[]): MagicString {
  const edited = new MagicString(code);
  for (const site of sites) {
    if (!site.lift) {
      edited.prependRight(site.start, '(');
      edited.appendLeft(site.end, ')');
      continue;
    }
    const { to, name, nameStart, nameEnd } = site.lift;
    // After a directive written without its semicolon, a new statement needs one.
    const separator = to > 0 && !/[;{}]/.test(code[to - 1] ?? '') ? ';' : '';
    edited.prependRight(site.start, `${separator}var ${name}=(`);
    edited.remove(code[nameStart - 1] === ' ' ? nameStart - 1 : nameStart, nameEnd);
    edited.appendLeft(site.end, ');');
    if (to < site.start) edited.move(site.start, site.end, to);
  }
  return edited;
}

/** A source's name as the build's source maps give it, from the project's folder. */
const projectPath = (source: string) => source.replace(/^(?:\.\.\/)+/, '');

/** Where each offset of a built script comes from: `source:line:column`, or null. */
export function originalPlaces(
  code: string,
  map: SourceMapInput,
  offsets: readonly number[],
): (string | null)[] {
  const traced = new TraceMap(map);
  const lineStarts = [0];
  for (let index = code.indexOf('\n'); index !== -1; index = code.indexOf('\n', index + 1))
    lineStarts.push(index + 1);
  return offsets.map((offset) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (lineStarts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    const place = originalPositionFor(traced, { line: low + 1, column: offset - lineStarts[low]! });
    return place.source === null ? null : `${projectPath(place.source)}:${place.line}:${place.column}`;
  });
}

/**
 * A built script with the functions the start runs (`startFunctions`, by the place of their
 * source) compiled ahead, and its source map carried through the edit.
 */
export function compileStartAhead(
  code: string,
  map: SourceMapInput,
  startFunctions: ReadonlySet<string>,
): { code: string; map: ReturnType<typeof remapping>; marked: number; found: number } {
  const { sites, starts } = functionSites(code);
  const places = new Map<number, string | null>();
  originalPlaces(code, map, starts).forEach((place, index) => places.set(starts[index]!, place));
  const chosen = sites.filter((site) => startFunctions.has(places.get(site.start) ?? ''));
  const found = new Set([...places.values()].filter((place) => place !== null && startFunctions.has(place)));
  const edited = compileAhead(code, chosen);
  return {
    code: edited.toString(),
    map: remapping([edited.generateMap({ hires: true }).toString(), map as never], () => null),
    marked: chosen.length,
    // Listed functions the script still has, marked or not: fewer means the list is out of date.
    found: found.size,
  };
}

/**
 * The share of a built chunk's functions in parentheses whose place its source map gives as one
 * of the chunk's listed start functions: near one when the map written is the map of the code
 * written (a few functions stand in parentheses of their own).
 */
export function listedShareOfCompiledAhead(
  code: string,
  map: SourceMapInput,
  list: ReadonlySet<string>,
): number {
  const { parenthesized } = functionSites(code);
  const places = originalPlaces(code, map, parenthesized);
  return places.filter((place) => place !== null && list.has(place)).length / Math.max(1, places.length);
}
