// The colour texts drawing meets most (the branding's hex colours, rgba texts) read without the
// colour library, so contrast needs no library code; every other form waits for the library.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
// Lower case only, as the library reads them.
const RGB = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/;
const RGBA = /^rgba\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(?:\d+(?:\.\d+)?|\.\d+)\s*\)$/;

/** The red, green and blue channels (0-255) of a hex, rgb() or rgba() text; nothing for any other form. */
export function readChannels(text: string): [number, number, number] | undefined {
  if (HEX.test(text)) {
    const digits = text.slice(1);
    const short = digits.length <= 4;
    const channel = (index: number) =>
      short
        ? Number.parseInt(digits[index]!.repeat(2), 16)
        : Number.parseInt(digits.slice(index * 2, index * 2 + 2), 16);
    return [channel(0), channel(1), channel(2)];
  }
  const match = RGB.exec(text) ?? RGBA.exec(text);
  if (!match) return undefined;
  const channels = [Number(match[1]), Number(match[2]), Number(match[3])] as [number, number, number];
  return channels.every((value) => value <= 255) ? channels : undefined;
}

/** WCAG 2 contrast ratio of sRGB channels against white; alpha plays no part. */
export function contrastRatioWithWhite([red, green, blue]: readonly [number, number, number]): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
  return 1.05 / (luminance + 0.05);
}
