// Colour contrast as the accessibility guidelines measure it: the ratio of the relative luminances
// of two opaque colours, from 1 (none) to 21 (black on white). Small text needs 4.5, large text
// (24 px, or 18.67 px bold) 3.

const NAMED: Record<string, string> = { white: '#ffffff', black: '#000000', grey: '#808080', gray: '#808080' };

function channels(colour: string): [number, number, number] {
  const hex = (NAMED[colour] ?? colour).replace('#', '');
  const full = hex.length === 3 ? hex.split('').map((digit) => digit + digit).join('') : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`Not an opaque colour: ${colour}`);
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(foreground: string, background: string): number {
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
