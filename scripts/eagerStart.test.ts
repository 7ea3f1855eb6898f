import MagicString from 'magic-string';
import { runInNewContext } from 'node:vm';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { compileAhead, compileStartAhead, functionSites, listedShareOfCompiledAhead } from './eagerStart';

/** Runs a script in a context of its own and gives what it leaves in `result`. */
const run = (code: string): unknown => runInNewContext(`(function(){let result;${code};return result})()`);

/** The script with every function it can have compiled ahead so marked. */
const allAhead = (code: string) => compileAhead(code, functionSites(code).sites).toString();

describe('compiling functions ahead', () => {
  // Each script returns what its functions give; marked, it must give the same.
  it.each([
    ['a declaration called before its place', 'const a=f();function f(){return 1}result=a'],
    [
      'declarations nested in a declaration',
      'result=g(2);function g(x){return h(x)+1;function h(y){return y*k()}function k(){return 3}}',
    ],
    ['a declaration first in its body', 'function f(){function g(){return 4}return g()}result=f()'],
    [
      'a body with a directive stays strict',
      'function f(){"use strict";function g(){return this}return g()===undefined}result=f()',
    ],
    [
      'a directive without its semicolon',
      'function f(){"use strict"\nfunction g(){return this}return g()===undefined}result=f()',
    ],
    ['arrows, concise and returning an object', 'const a=x=>x+1,b=()=>({v:2});result=a(1)+b().v'],
    ['a function expression passed on', 'result=[1,2].map(function(x){return x*2}).join()'],
    [
      'async and generator declarations',
      'function*g(){yield 5}async function a(){return 1}result=[...g()][0]+(a() instanceof Promise)',
    ],
    ['a declaration that replaces itself', 'function f(){f=function(){return 7};return 6}result=f()+f()'],
    ['a name inferred from the variable', 'function named(){}result=named.name'],
    ['a declaration in a block is left', '{function b(){return 8}result=b()}'],
  ])('%s', (_case, code) => {
    const marked = allAhead(code);
    expect(functionSites(marked).sites).toEqual([]);
    expect(run(marked)).toEqual(run(code));
  });

  it('leaves nothing unmarked that can be marked, and never parenthesizes twice', () => {
    const code = 'const a=()=>1,b=(()=>2);function c(){return function(){}}result=[a,b,c]';
    const marked = allAhead(code);
    expect(functionSites(marked).sites).toEqual([]);
    expect(marked).toContain('a=(()=>1)');
    expect(marked).toContain('b=(()=>2)');
  });

  it('leaves methods, accessors, exported and block declarations as they are', () => {
    const code = [
      'class K{m(){return 1}get g(){return 2}}',
      'const o={m(){return 3},set s(v){}};',
      'export function shared(){}',
      'function kept(){}',
      'export{kept as other};',
      '{function inBlock(){}}',
    ].join('');
    expect(functionSites(code).sites).toEqual([]);
    // Every one of them is still known where it starts, so a list can name it.
    expect(functionSites(code).starts).toHaveLength(7);
  });
});

describe('compiling the start functions of a built script ahead', () => {
  // A "built" script whose map leads back to its source, one function per line.
  const source = [
    'function first(){return 1}',
    'const second=()=>2;',
    'function third(){return 3}',
    'export{third};',
  ].join('\n');
  const built = new MagicString(source);
  const map = built.generateMap({ source: 'runner/entry.ts', hires: true, includeContent: true });

  it('marks the listed functions only, and its map still leads to their source', () => {
    const listed = new Set([
      'runner/entry.ts:1:0',
      'runner/entry.ts:2:13',
      'runner/entry.ts:3:0',
      'runner/gone.ts:9:0',
    ]);
    const { code, map: edited, marked, found } = compileStartAhead(source, map.toString(), listed);
    // `third` is exported: found, but left to be compiled when first called.
    expect({ marked, found }).toEqual({ marked: 2, found: 3 });
    expect(code).toContain('var first=(function(){return 1});');
    expect(code).toContain('second=(()=>2)');
    expect(code).toContain('function third(){return 3}');
    const traced = new TraceMap(edited.toString());
    const line = code.split('\n').findIndex((text) => text.includes('second='));
    const column = code.split('\n')[line]!.indexOf('()=>2');
    expect(originalPositionFor(traced, { line: line + 1, column })).toMatchObject({
      source: 'runner/entry.ts',
      line: 2,
      column: 13,
    });
  });

  it('tells a map that goes with its code from one out of step with it', () => {
    const listed = new Set(['runner/entry.ts:1:0', 'runner/entry.ts:2:13']);
    const { code, map: edited } = compileStartAhead(source, map.toString(), listed);
    expect(listedShareOfCompiledAhead(code, edited.toString(), listed)).toBe(1);
    // The map of the code before the edit: the functions have moved since.
    expect(listedShareOfCompiledAhead(code, map.toString(), listed)).toBeLessThan(0.5);
  });
});
