/** A failure to get the device's position: 1 refused, 2 unavailable, 3 timed out, 0 when unknown. */
export class GeolocationPositionError extends Error {
  readonly code: number;

  constructor(message: string, code = 0) {
    super(message);
    this.name = 'GeolocationPositionError';
    this.code = code;
  }
}
