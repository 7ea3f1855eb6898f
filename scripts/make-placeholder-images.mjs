// Writes a placeholder PNG for every image the app ships (app/images/catalog.json), at its size
// and under its exact file name. The real pictures are not part of this repository.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPlaceholder } from '../app/images/placeholderPng.mjs';

const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'images');
const catalog = JSON.parse(readFileSync(join(imagesDir, 'catalog.json'), 'utf8'));

const SHIPPED_NAME = /^[0-9a-f]{64}\.png$/;
let written = 0;
for (const [role, picture] of Object.entries(catalog)) {
  if (!SHIPPED_NAME.test(picture.name)) throw new Error(`${role}: not a shipped image name: ${picture.name}`);
  writeFileSync(join(imagesDir, picture.name), renderPlaceholder(picture));
  written += 1;
}
console.log(`Wrote ${written} placeholder images to ${imagesDir}`);
