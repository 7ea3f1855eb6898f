import type { LayoutGuides } from '../../entry/runnerContext';

/** The status bar height that screen designs leave room for at their top. */
export const DESIGN_STATUS_BAR = 20;
/** What an installed web app on an Apple phone or tablet keeps clear at its bottom. */
export const INSTALLED_APPLE_BOTTOM = 30;
const NOTCHED_STATUS_BAR = 44;

export interface Padding {
  paddingTop: number;
  paddingBottom: number;
}

export interface PaddingInputs {
  layoutGuides: LayoutGuides;
  /** The web build on a page of its own (not framed by a host page). */
  isMobileWeb: boolean;
  /** A phone build (not the web build). */
  isPhone: boolean;
  os: string;
  isResponsive: boolean;
  /** The status-bar height the platform reports (Android), if any. */
  statusBarHeight?: number | null;
  hasNotch?: boolean;
  isPWA?: boolean;
  userAgent?: string;
  previewType?: string;
}

export interface ScreenPaddings {
  /** The screen padding, as the fixed layer takes it. */
  screen: Padding;
  /** The body padding: the screen padding with room below the content. */
  body: Padding;
  /** How far the scroll view's content and the fixed layer move up, past a missing status bar. */
  shiftUp: number;
}

const APPLE_MOBILE = /iPad|iPhone|iPod/;

/** The paddings of a screen's body and fixed layer, worked out from the layout guides at every drawing. */
export function getScreenPaddings(inputs: PaddingInputs): ScreenPaddings {
  const { top, bottom } = inputs.layoutGuides;
  let screen: Padding = { paddingTop: Math.max(top - DESIGN_STATUS_BAR, 0), paddingBottom: bottom };
  const shiftUp = top < DESIGN_STATUS_BAR && inputs.isMobileWeb ? DESIGN_STATUS_BAR - top : 0;

  if (inputs.isPhone && inputs.isResponsive) {
    const statusBar =
      typeof inputs.statusBarHeight === 'number'
        ? Math.floor(inputs.statusBarHeight)
        : inputs.hasNotch
          ? NOTCHED_STATUS_BAR
          : DESIGN_STATUS_BAR;
    screen = {
      paddingTop: statusBar - DESIGN_STATUS_BAR,
      paddingBottom: inputs.os === 'ios' && inputs.hasNotch ? DESIGN_STATUS_BAR : 0,
    };
  }
  if (!inputs.isPhone && inputs.isPWA && APPLE_MOBILE.test(inputs.userAgent ?? '')) {
    screen = { ...screen, paddingBottom: screen.paddingBottom + INSTALLED_APPLE_BOTTOM };
  }
  const bodyBottom = inputs.previewType === 'web' ? bottom : bottom + DESIGN_STATUS_BAR;
  return { screen, body: { ...screen, paddingBottom: bodyBottom }, shiftUp };
}
