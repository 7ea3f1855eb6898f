/** The keyboard focus, as far as screens that are covered must give it up. */
export interface FocusService {
  /** Takes the focus away from anything inside the drawn view `view`; nothing else changes. */
  leave(view: unknown): void;
  /**
   * Shuts the drawn view `view` to the keyboard and assistive technology while `covered` (a
   * screen beneath another), or opens it again; anything that is no drawn view is left alone.
   */
  cover(view: unknown, covered: boolean): void;
}
