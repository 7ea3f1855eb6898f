/** The keyboard focus, as far as screens that are covered must give it up. */
export interface FocusService {
  /**
   * Takes the focus away from anything inside the drawn view `view`, and keeps in mind what held
   * it there for `enter`; nothing else changes.
   */
  leave(view: unknown): void;
  /**
   * Brings the focus that nothing holds into the drawn view `view`, the screen now on top: back to
   * what `leave` took it from there, else onto the view itself, so that the next Tab goes on
   * inside it. Focus that something holds stays where it is.
   */
  enter(view: unknown): void;
  /**
   * While installed, a control that takes the focus inside the drawn view `area` (a screen) is
   * scrolled up clear of what the drawn view `over` (its fixed layer) stands on the bottom of its
   * scrolling view. Returns the uninstall; anything that is no drawn view installs nothing.
   */
  keepClear(area: unknown, over: unknown): () => void;
  /**
   * Keeps the keyboard's focus inside the drawn view `view` (a dialog over everything) until
   * the returned release is called; the release gives the focus back to what held it before,
   * unless something else has taken it meanwhile.
   */
  trap(view: unknown): () => void;
  /**
   * Shuts the drawn view `view` to the keyboard and assistive technology while `covered` (a
   * screen beneath another), or opens it again; anything that is no drawn view is left alone.
   */
  cover(view: unknown, covered: boolean): void;
}
