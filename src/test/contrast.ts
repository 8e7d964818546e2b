/** The WCAG 2.1 contrast ratio of two opaque colours written as #rgb or #rrggbb. */
export function contrastRatio(first: string, second: string): number {
  // Sorted so that the larger luminance is on top: the argument order does not matter and the
  // ratio is at least 1. Black and white give (1 + 0.05) / (0 + 0.05) = 21.
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (lighter + 0.05) / (darker + 0.05);
}

function luminance(colour: string): number {
  const hex = colour.replace('#', '');
  // The short form doubles each digit, so #fa0 is read as ffaa00.
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [red = 0, green = 0, blue = 0] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}
