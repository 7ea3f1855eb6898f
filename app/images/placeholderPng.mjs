// Stand-in pictures for the images the app ships: a fill, an outline, a cross and a short label,
// encoded as an 8-bit RGBA PNG with node's zlib so that no image package is needed.
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is the remainder of byte n after eight shifts, low bit first. For n = 128 seven shifts
 * bring the bit down to 1 and the eighth yields 0xedb88320. The final `>>> 0` turns the signed
 * result of the XOR into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. `c` may turn negative inside the
 * loop, which the mask and the unsigned shift tolerate; the last `>>> 0` matters because
 * `writeUInt32BE` rejects negative numbers.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore has length 0 and takes 12 bytes in all.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of `width` x `height` RGBA pixels, rows top to bottom. */
export function encodePng(width, height, rgba) {
  if (rgba.length !== width * height * 4) throw new Error('Pixel data does not match the size');
  // Bytes 10 to 12 stay zero from `alloc`, which PNG reads as deflate compression, the standard
  // filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const stride = width * 4;
  // PNG puts a filter byte before each row. A 2 x 2 picture has a stride of 8, so `rows` takes 18
  // bytes with filter bytes at 0 and 9.
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (stride + 1)] = 0; // no filter
    // Wraps the row's memory without copying it; `byteOffset` is needed because `rgba` may be a
    // view that starts inside a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(rows, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** "#rrggbb" or "#rrggbbaa". */
export function parseColor(text) {
  // Accepts either letter case but no short form, so "#fff" throws. A missing alpha becomes 255;
  // "#ff800040" gives [255, 128, 0, 64].
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (!match) throw new Error(`Not a colour: ${text}`);
  const value = match[1];
  return [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16)).concat(parseInt(match[2] ?? 'ff', 16));
}

// 5 x 7 capitals and digits, one text of five "#" or "." per row.
const GLYPHS = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
};

function canvas(width, height, fill) {
  const pixels = new Uint8Array(width * height * 4);
  // One 32-bit word per pixel, so that a run of pixels is a single fill.
  const words = new Uint32Array(pixels.buffer);
  // Builds the word through memory in the same byte order as `pixels`, so the bytes land as r, g,
  // b, a whatever the machine's endianness.
  const word = ([r, g, b, a]) => new Uint32Array(new Uint8Array([r, g, b, a]).buffer)[0];
  const set = (x, y, value) => {
    // Without the check on x, a pixel past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    words[y * width + x] = value;
  };
  const rect = (x0, y0, w, h, color) => {
    const left = Math.max(0, x0);
    const right = Math.min(width, x0 + w);
    // A rectangle wholly left of the canvas has a negative `right`. In row 0 `fill` would count
    // that from the end of the array and paint nearly everything.
    if (right <= left) return;
    const value = word(color);
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++) {
      words.fill(value, y * width + left, y * width + right);
    }
  };
  // Drawing overwrites pixels and does not blend, so the fill must come first.
  rect(0, 0, width, height, fill);
  return { pixels, set, rect, word };
}

/**
 * A placeholder of the picture's size: its fill; unless `plain`, an outline in `ink`, a cross
 * when `cross` is set and the `label` centred on a band of the fill.
 */
export function renderPlaceholder({ width, height, look }) {
  const fill = parseColor(look.fill);
  // Parsed even for a `plain` picture, so `ink` must be a valid colour there too.
  const ink = parseColor(look.ink);
  const { pixels, set, rect, word } = canvas(width, height, fill);
  if (!look.plain) {
    // One fortieth of the shorter side, but at least 2 pixels: 400 x 200 gives 5.
    const line = Math.max(2, Math.round(Math.min(width, height) / 40));
    rect(0, 0, width, line, ink);
    rect(0, height - line, width, line, ink);
    rect(0, 0, line, height, ink);
    rect(width - line, 0, line, height, ink);
    if (look.cross) {
      const inkWord = word(ink);
      // Stepping along the longer side moves at most about one pixel per step on either axis, so
      // the diagonals have no gaps.
      const steps = Math.max(width, height);
      for (let i = 0; i <= steps; i++) {
        const x = Math.round((i / steps) * (width - 1));
        const y = Math.round((i / steps) * (height - 1));
        // Thickens the diagonal sideways by `line` pixels: 5 gives offsets -2 to 2, and 2 gives -1
        // and 0. `set` drops those that fall outside.
        for (let d = -Math.floor(line / 2); d < Math.ceil(line / 2); d++) {
          set(x + d, y, inkWord);
          set(width - 1 - x + d, y, inkWord);
        }
      }
    }
    const label = (look.label ?? '').toUpperCase();
    if (label) {
      // A character without a glyph is drawn as a blank and still takes up its width.
      const glyphs = [...label].map((char) => GLYPHS[char] ?? GLYPHS[' ']);
      // Each glyph is 5 columns plus a gap, less the gap after the last, so three characters take
      // 17.
      const columns = glyphs.length * 6 - 1;
      // The largest whole scale that keeps the text within 40% of the height and 80% of the width.
      // Three characters on 300 x 100 give min(5.7, 14.1), so 5. The floor of 1 lets a long label
      // outgrow a tiny picture, where `rect` clips it.
      const scale = Math.max(1, Math.floor(Math.min((height * 0.4) / 7, (width * 0.8) / columns)));
      const textWidth = columns * scale;
      const left = Math.round((width - textWidth) / 2);
      const top = Math.round((height - 7 * scale) / 2);
      // Covers the cross behind the text, so it must come after the cross and before the glyphs.
      // The margin is two cells on each side, hence 7 + 4 = 11 rows.
      rect(left - scale * 2, top - scale * 2, textWidth + scale * 4, 11 * scale, fill);
      glyphs.forEach((glyph, index) => {
        glyph.forEach((row, y) => {
          [...row].forEach((cell, x) => {
            if (cell === '#') rect(left + (index * 6 + x) * scale, top + y * scale, scale, scale, ink);
          });
        });
      });
    }
  }
  return encodePng(width, height, pixels);
}
