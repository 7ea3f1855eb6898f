// Ids of layout nodes, design objects, action groups and actions are opaque; deriving them from
// a name keeps the definition stable from build to build and readable in the screen files.

/** FNV-1a over the text's UTF-16 units, seeded, with a final mix so that near names spread apart. */
function hashWord(text: string, seed: number): number {
  let hash = (0x811c9dc5 ^ Math.imul(seed, 0x9e3779b1)) >>> 0;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return hash >>> 0;
}

/** `length` hexadecimal digits derived from the text. */
export function hexDigest(text: string, length: number): string {
  let digits = '';
  for (let seed = 1; digits.length < length; seed += 1)
    digits += hashWord(text, seed).toString(16).padStart(8, '0');
  return digits.slice(0, length);
}

const BASE36_WORD = 36 ** 5;

/** 25 lower-case letters and digits derived from the text: five words of five base-36 digits. */
function objectDigest(text: string): string {
  let digits = '';
  for (let seed = 1; seed <= 5; seed += 1)
    digits += (hashWord(text, seed) % BASE36_WORD).toString(36).padStart(5, '0');
  return digits;
}

export const STRUCTURAL_ID = /^[0-9a-f]{32}$/;
export const OBJECT_ID = /^[0-9a-z]{25}$/;

/** Id makers for one screen: names need only be unique within the screen. */
export interface ScreenIds {
  /** A structural node (wrapper, row, column, spacer, a design group's section): 32 hex digits. */
  node(name: string): string;
  /** A design object, action group or action: 25 letters and digits. */
  object(name: string): string;
}

export function idsOf(screenName: string): ScreenIds {
  return {
    node: (name) => hexDigest(`${screenName}/node/${name}`, 32),
    object: (name) => objectDigest(`${screenName}/object/${name}`),
  };
}

/** The design tree's id of the group that a tap area's section stands for. */
export function designGroupId(sectionId: string): string {
  return objectDigest(`group/${sectionId}`);
}
