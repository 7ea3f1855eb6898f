/** The edge of the screen to which a full-width bar belongs. */
export const ComponentFixedPosition = {
  TOP: 'TOP',
  BOTTOM: 'BOTTOM',
} as const;

export type ComponentFixedPosition = (typeof ComponentFixedPosition)[keyof typeof ComponentFixedPosition];
