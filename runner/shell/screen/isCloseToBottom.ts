/** The measures of a scroll event that tell how near its end the view is. */
export interface ScrollMeasures {
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
  contentSize: { height: number };
}

/** Within this many points of the end, the next page is asked for. */
export const CLOSE_TO_BOTTOM_DISTANCE = 20;

export function isCloseToBottom({ layoutMeasurement, contentOffset, contentSize }: ScrollMeasures): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - CLOSE_TO_BOTTOM_DISTANCE;
}
