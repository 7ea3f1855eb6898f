import { transitionGeometry, type TransitionGeometryInput } from './geometry';

export type LayerPart = 'top' | 'under' | 'fader';

/** How the layers' part is drawn at a position: the transition's progress is the position less `baseOffset`. */
export interface LayerPlacement extends Omit<TransitionGeometryInput, 'progress'> {
  baseOffset: number;
}

export type LayerStyle =
  { transform: Record<string, number>[]; opacity?: number } | { opacity: number } | null;

/**
 * The style of one part of the two layers at a transition position. The geometry is linear in
 * the progress and not clamped, so the easing's overshoot carries through. Null for a fader
 * where the under screen is not dimmed.
 */
export function layerStyle(part: LayerPart, position: number, placement: LayerPlacement): LayerStyle {
  const { baseOffset, ...input } = placement;
  const geometry = transitionGeometry({ ...input, progress: position - baseOffset });
  if (part === 'top')
    return { transform: [{ [geometry.axis]: geometry.top.translate }], opacity: geometry.top.opacity };
  if (part === 'under') return { transform: [{ [geometry.axis]: geometry.under.translate }] };
  return geometry.fader === null ? null : { opacity: geometry.fader };
}
