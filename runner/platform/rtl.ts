/**
 * Right-to-left mirroring of layouts. `allowRTL` lets the layout follow a right-to-left device
 * language; `forceRTL` mirrors it whatever the language.
 */
export interface RtlControl {
  allowRTL(allow: boolean): void;
  forceRTL(force: boolean): void;
  isRTL(): boolean;
}
