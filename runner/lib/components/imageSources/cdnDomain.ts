/**
 * The image CDN's host, by which addresses that take sizing parameters are recognised. Set once
 * at start from the runtime configuration; empty, no address is given parameters.
 */
let imageCdnDomain = '';

export function configureImageCdn(domain: string | null | undefined): void {
  imageCdnDomain = typeof domain === 'string' ? domain.trim().toLowerCase() : '';
}

export function getImageCdnDomain(): string {
  return imageCdnDomain;
}
