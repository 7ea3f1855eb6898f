// Kept until each picture is decoded, so the request is not dropped with the element.
const pending = new Set<HTMLImageElement>();
const requested = new Set<string>();

/**
 * Fetches and decodes pictures before anything draws them, each address once: the image views
 * that draw them later find them in the browser's cache.
 */
export function fetchPictures(addresses: readonly string[]): void {
  for (const address of addresses) {
    if (requested.has(address)) continue;
    requested.add(address);
    const picture = new window.Image();
    picture.decoding = 'async';
    picture.fetchPriority = 'high';
    picture.src = address;
    pending.add(picture);
    const release = () => pending.delete(picture);
    picture.decode().then(release, release);
  }
}
