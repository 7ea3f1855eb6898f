import type { ScreenDefinition } from '../../../app/format/screen';
import type { LayoutGuides, RouteParams } from '../entry/runnerContext';
import { Screen } from '../screen/Screen';

/** What the navigator hands the screen of a route. */
export interface RouteScreenProps {
  screen: ScreenDefinition;
  params: RouteParams;
  layoutGuides: LayoutGuides;
  previewType?: string;
  /** True on the top layer, false on the layer beneath. */
  topScreen: boolean;
}

/** The screen of a route: its objects, data, polls and on-visit group. */
export function ScreenPlaceholder({
  screen,
  params,
  layoutGuides,
  previewType,
  topScreen,
}: RouteScreenProps) {
  return (
    <Screen
      component={screen}
      params={params}
      topScreen={topScreen}
      layoutGuides={layoutGuides}
      previewType={previewType}
    />
  );
}
