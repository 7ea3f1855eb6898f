// The icon font's loading differs per platform: the browser adds the shipped file as a font face,
// a phone build links the font into the app. Only the type lives here.
export type EnsureIconFont = () => void;
export declare const ensureIconFont: EnsureIconFont;
