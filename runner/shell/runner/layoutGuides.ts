import type { LayoutGuides } from '../entry/runnerContext';

export const DEFAULT_LAYOUT_GUIDES: LayoutGuides = Object.freeze({ top: 0, bottom: 0 });

function inset(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The defaults with the given insets laid over them; null when the answer holds no inset. */
export function readLayoutGuides(answer: unknown): LayoutGuides | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { top, bottom } = answer as Record<string, unknown>;
  if (inset(top) === undefined && inset(bottom) === undefined) return null;
  return {
    top: inset(top) ?? DEFAULT_LAYOUT_GUIDES.top,
    bottom: inset(bottom) ?? DEFAULT_LAYOUT_GUIDES.bottom,
  };
}
