/**
 * Where the map's tiles come from: an address template with {z}, {x} and {y}, set by the web
 * entry from the runtime configuration. None by default: markers on a plain background.
 */
let tileSettings: { url: string; attribution: string } | null = null;

export function configureMapTiles(url: string | null | undefined, attribution = ''): void {
  tileSettings = url && /^https?:\/\//.test(url) && url.includes('{z}') ? { url, attribution } : null;
}

export function mapTiles(): { url: string; attribution: string } | null {
  return tileSettings;
}
