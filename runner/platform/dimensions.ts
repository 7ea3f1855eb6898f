/** The size of the screen the app draws on, in points. */
export interface ScreenSize {
  width: number;
  height: number;
}

export interface DimensionsService {
  getScreenSize(): ScreenSize;
}
