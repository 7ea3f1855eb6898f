/** The size of the screen the app draws on, in points. */
export interface ScreenSize {
  width: number;
  height: number;
}

export interface DimensionsService {
  getScreenSize(): ScreenSize;
  /** Calls the listener with the new size whenever the window changes size; returns the unsubscribe. */
  subscribe(listener: (size: ScreenSize) => void): () => void;
}
