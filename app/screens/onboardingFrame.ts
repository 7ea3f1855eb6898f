import type { ActionGroups } from '../format/action';
import { backgroundStyles, borderStyles, transitions } from '../format/enums';
import type { Binding } from '../format/binding';
import type { Frame, LabelAttributes, LayoutNode } from '../format/screen';
import {
  centredRow,
  column,
  columnSpacer,
  image,
  label,
  libraryComponent,
  lineHeight,
  navigate,
  NO_SHADOW,
  onTap,
  row,
  rowSpacer,
  section,
  shippedPicture,
  tapArea,
  wrapper,
  type Target,
} from './build';
import { MATERIAL, backRow, plainText } from './signedOutShared';
import type { ShippedPictureRole } from '../imageNames';

// The frame the how-it-works pages share: the back area and the page's content in the body, and
// the "NEXT" (or "SIGN UP") button with the "Skip to Sign up" link in the fixed layer, held in
// the lower part of the screen. Frames are on the 375 x 667 design canvas.

export const PAGE_HEIGHT = 667;
const WIDTH = 340;

/** A label of a page: the body font, normal style, wrapping, not selectable. */
export const pageText = (
  text: string,
  fontSize: number,
  color: string,
  extra: Partial<LabelAttributes> = {},
): Omit<LabelAttributes, keyof Frame> => ({
  ...plainText,
  fontFamily: '@body',
  fontWeight: 500,
  multiline: true,
  textAlignment: 'left',
  text,
  fontSize,
  color,
  ...extra,
});

/** The room a block leaves at the right of the 375-wide canvas, kept on narrower screens too. */
export const rightMargin = (left: number, width: number) => Math.max(0, 375 - left - width);

/** A left-aligned text set in from the left edge, with its room at the right kept. */
export function textBlock(
  name: string,
  parts: {
    y: number;
    lines: number;
    left: number;
    width: number;
    marginTop: number;
    attributes: ReturnType<typeof pageText>;
  },
): LayoutNode {
  const { attributes } = parts;
  const height = parts.lines * lineHeight(typeof attributes.fontSize === 'number' ? attributes.fontSize : 16);
  return row(`${name}Row`, {
    frame: { x: 0, y: parts.y, width: 375, height },
    layout: { marginTop: parts.marginTop },
    children: [
      label(name, {
        frame: { x: parts.left, y: parts.y, width: parts.width, height },
        layout: {
          marginLeft: parts.left,
          marginRight: rightMargin(parts.left, parts.width),
          flexBasis: parts.width,
          flexShrink: 1,
        },
        attributes,
      }),
    ],
  });
}

/** A picture the full width of the screen, whatever its width: it takes the whole of its row. */
export function fullWidthPicture(
  name: string,
  role: ShippedPictureRole,
  y: number,
  height: number,
): LayoutNode {
  return { ...picture(name, role, { x: 0, y, width: 375, height }, 'cover'), layout: { flex: 1, height } };
}

/** A picture of a page, `imageResize` as given, no fill drawn and no border. */
export function picture(
  name: string,
  role: ShippedPictureRole,
  frame: { x: number; y: number; width: number; height: number },
  resize: 'cover' | 'contain',
  layout: LayoutNode['layout'] = {},
): LayoutNode {
  return image(name, {
    frame,
    layout: { flexBasis: frame.width, flexShrink: 1, height: frame.height, ...layout },
    attributes: {
      ...shippedPicture(role),
      imageResize: resize,
      backgroundColor: '#ddd',
      backgroundStyle: backgroundStyles.NONE,
      borderStyle: borderStyles.NONE,
      borderRadius: 0,
    },
  });
}

/** The 340 x 50 button with its text and, at its right end, a forward arrow laid over the text's line. */
function nextButton(text: string, y: number, actions: ActionGroups | undefined): LayoutNode {
  const textHeight = lineHeight(24);
  const arrow = libraryComponent('nextArrow', {
    frame: { x: 309.5, y: y + 5, width: 40, height: 40 },
    layout: { height: 40, marginRight: 8 },
    library: MATERIAL,
    component: 'Icon',
    version: '0.9.19',
    props: { iconName: 'arrow-forward', iconSize: 40, iconColor: '@secondary' },
  });
  const box = section('nextBox', {
    frame: { x: 17.5, y, width: WIDTH, height: 50 },
    layout: { height: 50 },
    attributes: {
      backgroundStyle: backgroundStyles.COLOR,
      backgroundColor: '@primary',
      borderStyle: borderStyles.NONE,
      borderRadius: 10,
      shadow: NO_SHADOW,
    },
    children: [
      column('nextContent', {
        children: [
          label('nextLabel', {
            frame: { x: 17.5, y: y + 10, width: WIDTH, height: textHeight },
            layout: { marginTop: 10, height: textHeight },
            attributes: pageText(text, 24, '@secondary', { fontWeight: '700', textAlignment: 'center' }),
          }),
          row('nextArrowRow', {
            // Laid over the text's line, so the arrow sits at the box's right end beside it.
            layout: { marginTop: -(textHeight + 5), height: 40 },
            children: [
              rowSpacer('nextArrowSpace', {
                frame: { x: 17.5, y: y + 5, width: 292, height: 40 },
                layout: { flex: 1 },
              }),
              arrow,
            ],
          }),
        ],
      }),
    ],
  });
  return tapArea('nextButton', { layout: { height: 50 }, ...(actions ? { actions } : {}), children: [box] });
}

/** "Skip to Sign up": its text over a 340 x 40 box that is not drawn; shown while the binding holds. */
function skipLink(y: number, visibility: Binding): LayoutNode {
  const textHeight = lineHeight(22);
  const top = Math.floor((40 - textHeight) / 2);
  const area = tapArea('skipLink', {
    layout: { marginTop: 8, height: 40 },
    actions: {
      skipTap: {
        type: 'action',
        eventType: 'tap',
        useInstantNavigation: true,
        actions: [navigate('skipNavigate', 'User Signup ', transitions.PUSH)],
      },
    },
    children: [
      column('skipContent', {
        children: [
          label('skipLabel', {
            frame: { x: 17.5, y: y + top, width: WIDTH, height: textHeight },
            layout: { marginTop: top, height: textHeight },
            attributes: pageText('Skip to Sign up', 22, '@text', { textAlignment: 'center' }),
          }),
          section('skipBox', {
            frame: { x: 17.5, y, width: WIDTH, height: 40 },
            layout: { marginTop: -(top + textHeight), height: 40 },
            attributes: {
              backgroundColor: '#e0e0e0',
              backgroundStyle: backgroundStyles.NONE,
              borderStyle: borderStyles.NONE,
              borderRadius: 10,
            },
          }),
        ],
      }),
    ],
  });
  area.attributes.visibility = visibility;
  return area;
}

export interface PageParts {
  /** The page's own content under the back area. */
  content: LayoutNode[];
  /** Where "NEXT" leads; the last page's "SIGN UP" leads to the sign-up instead. */
  next: Target;
  /** Pages 1 to 4: the binding that shows "Skip to Sign up". */
  skip?: Binding;
  /** The last page: the back arrow in the branding's background colour, "SIGN UP" on the block. */
  last?: boolean;
}

const BLOCK_TOP = 520;

/** The body and fixed trees of one page. */
export function pageLayout(parts: PageParts): { body: LayoutNode[]; fixed: LayoutNode[] } {
  const forward = onTap('nextTap', navigate('nextNavigate', parts.next, transitions.PUSH));
  const button = nextButton(parts.last ? 'SIGN UP' : 'NEXT', BLOCK_TOP, parts.last ? undefined : forward);
  const block = tapArea('buttonBlock', {
    layout: { flexBasis: WIDTH, flexShrink: 1 },
    ...(parts.last ? { actions: forward } : {}),
    children: [
      column('buttonColumn', {
        children: [button, ...(parts.skip ? [skipLink(BLOCK_TOP + 58, parts.skip)] : [])],
      }),
    ],
  });
  const blockHeight = block.attributes.height;
  const belowBlock = PAGE_HEIGHT - BLOCK_TOP - blockHeight;
  return {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: PAGE_HEIGHT },
        // The fixed block lies over the body's lower part: on a short screen the body scrolls far
        // enough to bring its last line above the block.
        layout: { paddingBottom: PAGE_HEIGHT - BLOCK_TOP },
        children: [
          backRow([], parts.last ? { size: 43, color: '@background' } : { size: 43, color: '@primary' }),
          ...parts.content,
        ],
      }),
    ],
    fixed: [
      wrapper('fixedLayer', {
        frame: { x: 0, y: 0, width: 375, height: PAGE_HEIGHT },
        children: [
          // Weighed as the design places them, so the block stands where the design has it and
          // keeps that share of a taller or shorter screen.
          columnSpacer('aboveBlock', {
            frame: { x: 0, y: 0, width: 375, height: BLOCK_TOP },
            layout: { flex: BLOCK_TOP },
          }),
          centredRow('buttonBlockRow', { margin: 16, child: block }),
          columnSpacer('belowBlock', {
            frame: { x: 0, y: BLOCK_TOP + blockHeight, width: 375, height: belowBlock },
            layout: { flex: belowBlock },
          }),
        ],
      }),
    ],
  };
}
