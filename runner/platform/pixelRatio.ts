/** How many device pixels stand for one layout unit on this screen. */
export interface PixelRatioService {
  get(): number;
}
