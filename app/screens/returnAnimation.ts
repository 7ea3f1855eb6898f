// The loading animation of the confirmation screen, in the player's JSON document form: five
// dots that circle the centre one after another on an arm that swings out and back.

type Keyframe = { t: number; s: number[] };

/**
 * Easing handles that `animated` adds to each key frame but the last, which has no following frame
 * to ease towards.
 */
const EASE = { i: { x: [0.667], y: [1] }, o: { x: [0.333], y: [0] } };

/** An animated property through the given key frames (the last one holds). */
const animated = (frames: Keyframe[]) => ({
  a: 1,
  k: frames.map((frame, at) => (at < frames.length - 1 ? { ...frame, ...EASE } : frame)),
});

const still = (value: number | number[]) => ({ a: 0, k: value });

const LAST_FRAME = 70;

const transform = (rotation: ReturnType<typeof animated> | ReturnType<typeof still>, position: number[]) => ({
  o: still(100),
  r: rotation,
  p: still(position),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
});

/**
 * Red, green, blue and alpha from 0 to 1. The frames count from the start of the animation, not
 * from a dot's own start, so the dots change colour together.
 */
const FILL: Keyframe[] = [
  { t: 0, s: [0.9725, 0.8824, 0.3216, 1] },
  { t: 15, s: [1, 0.5569, 0.2275, 1] },
  { t: 30, s: [0.6235, 0.4042, 0.2365, 1] },
  { t: 44, s: [0.9725, 0.8824, 0.3216, 1] },
];

/**
 * The circle is drawn 210 above the layer's centre, so turning the layer by 360 degrees carries it
 * round. For index 4 the turn runs from frame 16 to 46, and the dot is not drawn before frame 16.
 */
function dot(index: number, start: number, diameter: number) {
  // The first dot shrinks to 80 and is back at 100 by frame 33; its sizes come from these key
  // frames, not from `diameter`.
  const size =
    index === 0
      ? animated([
          { t: 0, s: [100, 100] },
          { t: 17, s: [80, 80] },
          { t: 33, s: [100, 100] },
        ])
      : still([diameter, diameter]);
  // `parent: 1` points at the arm's `ind`, so the arm's swing adds to the dot's own turn. The dots
  // number from 2 because the arm holds 1.
  return {
    ddd: 0,
    ind: index + 2,
    ty: 4,
    nm: `Dot ${index + 1}`,
    parent: 1,
    sr: 1,
    ks: transform(
      animated([
        { t: start, s: [0] },
        { t: start + 30, s: [360] },
      ]),
      [0, 0, 0],
    ),
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'Dot',
        it: [
          { ty: 'el', d: 1, nm: 'Circle', p: still([0, -210]), s: size },
          {
            ty: 'st',
            nm: 'Outline',
            c: still([0, 0, 0, 1]),
            o: still(100),
            w: still(0),
            lc: 1,
            lj: 1,
            ml: 4,
          },
          { ty: 'fl', nm: 'Fill', c: animated(FILL), o: still(100), r: 1 },
          {
            ty: 'tr',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: start,
    op: LAST_FRAME,
    st: 0,
    bm: 0,
  };
}

/**
 * The arm turns about 960, 540, the middle of the canvas, and is back at 0 degrees at frame 70, so
 * its swing has no jump when the animation loops.
 */
export const returnLoadingAnimation = {
  v: '5.5.7',
  fr: 29.97,
  ip: 0,
  op: LAST_FRAME,
  w: 1920,
  h: 1080,
  nm: 'Loading',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 3,
      nm: 'Arm',
      sr: 1,
      ks: transform(
        animated([
          { t: 0, s: [0] },
          { t: 29, s: [-45] },
          { t: 70, s: [0] },
        ]),
        [960, 540, 0],
      ),
      ao: 0,
      ip: 0,
      op: LAST_FRAME,
      st: 0,
      bm: 0,
    },
    ...[100, 80, 70, 55, 40].map((diameter, index) => dot(index, index * 4, diameter)),
  ],
  markers: [],
};
