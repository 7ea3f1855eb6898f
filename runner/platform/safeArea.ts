/** The parts of the screen at the top and bottom that notches, bars and home indicators cover. */
export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

export interface SafeAreaService {
  /** The device's insets; null when the platform cannot tell. */
  getInsets(): Promise<SafeAreaInsets | null>;
}
