/** A 32-bit colour, alpha in the top byte: 0xFF000000 is opaque black. */
export type Argb = number;

export function argbToCss(color: Argb): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}
