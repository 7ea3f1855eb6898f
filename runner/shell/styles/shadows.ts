/**
 * Turns an optional shadow setting into shadow style props, and gives nothing unless the shadow is
 * enabled.
 */
export interface Shadow {
  enabled?: boolean;
  color?: string;
  x?: number;
  y?: number;
  size?: number;
}

export interface ShadowStyles {
  shadowColor: string | undefined;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
}

export function getShadowStyles(shadow: Shadow | null | undefined): ShadowStyles | undefined {
  // The flag must be exactly true, so a missing flag and a null shadow both count as off.
  if (shadow?.enabled !== true) return undefined;
  return {
    shadowColor: shadow.color,
    shadowOffset: { width: shadow.x ?? 0, height: shadow.y ?? 0 },
    shadowOpacity: 1,
    shadowRadius: shadow.size ?? 0,
  };
}
