/** A colour written as "#rgb" or "#rrggbb" with the given opacity, as "rgba(...)"; undefined for any other form. */
export function withAlpha(color: unknown, alpha: number): string | undefined {
  if (typeof color !== 'string') return undefined;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return undefined;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
