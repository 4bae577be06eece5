// The colour of an event card from its "color_hex" text.

/** The app's accent, 0xFFFF8C22: the colour of an event without a readable one. */
export const EVENT_ACCENT = 0xffff8c22;

/**
 * The colour as 0xAARRGGBB. Every "#" is removed and "FF" put in front, so six digits are opaque
 * and eight carry their own alpha. Three digits are the CSS short form and are expanded first;
 * read as they stand they would give a colour with alpha 0, an invisible strip.
 */
export function eventColorValue(colorHex: string | null | undefined): number {
  if (!colorHex) return EVENT_ACCENT;
  let digits = colorHex.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return EVENT_ACCENT;
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  return Number(BigInt(`0xFF${digits}`) & 0xffffffffn);
}

/** A 0xAARRGGBB value as a CSS colour. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * opacity).toFixed(4))})`;
}
