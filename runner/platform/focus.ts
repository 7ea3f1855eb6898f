/** The keyboard focus, as far as screens that are covered must give it up. */
export interface FocusService {
  /** Takes the focus away from anything inside the drawn view `view`; nothing else changes. */
  leave(view: unknown): void;
}
