/*
 * Checks the path from an icon's SVG path data to a font a browser can load. Path strings are
 * first turned into contours of on-curve and off-curve points, then two such outlines are built
 * into a font whose bytes are read back directly. The font tests share one built font and a table
 * directory parsed once, so they depend on the offsets gathered there. A last case covers the
 * fallback where no font can be registered.
 */
import { describe, expect, it } from 'vitest';
import { buildIconFont, glyphCode, glyphSet, pathContours } from './icon_font';

const BOX = [0, -960, 960, 960];
/**
 * Writes a contour as text, marking off-curve control points with "~". Coordinates are doubled and
 * y is flipped, so path point 10,-10 becomes "20,20".
 */
const pts = (d: string) =>
  pathContours(d, BOX).map((c) => c.map((p) => `${p.x},${p.y}${p.on ? '' : '~'}`).join(' '));

describe('icon paths as glyph outlines', () => {
  it.each([
    ['absolute lines, y turned up and doubled', 'M0-960L960-960L960 0Z', ['0,1920 1920,1920 1920,0']],
    ['relative lines, H and V', 'M10-10h100v-100h-100z', ['20,20 220,20 220,220 20,220']],
    ['pairs after a move are lines', 'M0 0 100 0 100-100z', ['0,0 200,0 200,200']],
    ['a closing point on the start is dropped', 'M0 0L100 0L100-100L0 0Z', ['0,0 200,0 200,200']],
    ['a quadratic curve keeps its control off the curve', 'M0 0Q50-100 100 0Z', ['0,0 100,200~ 200,0']],
    [
      'a smooth curve mirrors the last control',
      'M0 0q50-100 100 0t100 0z',
      ['0,0 100,200~ 200,0 300,-200~ 400,0'],
    ],
    ['numbers run together', 'M.5.5l10-10.5.5 1z', ['1,-1 21,20 22,18']],
    ['two contours', 'M0 0h10v10zM100 100h10v10z', ['0,0 20,0 20,-20', '200,-200 220,-200 220,-220']],
  ])('%s', (_name, d, expected) => {
    expect(pts(d)).toEqual(expected);
  });

  it.each([['C'], ['A'], ['S']])('a path with %s, which a glyph cannot draw, is refused', (cmd) => {
    // The box is valid and the path starts with a proper move, leaving the curve command as the
    // part under test.
    expect(() => pathContours(`M0 0${cmd}1 1 1 1 1 1 1z`, BOX)).toThrow();
  });
});

describe('the icon font', () => {
  const square = pathContours('M0-960h960v960h-960z', BOX);
  const font = buildIconFont('nv-test', [square, pathContours('M0 0Q50-100 100 0Z', BOX)]);
  // DataView reads big-endian by default, which is the byte order of font files.
  const view = new DataView(font.buffer);
  const tables = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < view.getUint16(4); i++) {
    // The directory starts after a 12-byte header and has 16-byte records: tag, checksum, offset,
    // length.
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...font.slice(at, at + 4));
    tables.set(tag, { offset: view.getUint32(at + 8), length: view.getUint32(at + 12) });
  }

  it('holds the tables a browser requires, in tag order, each on a 4-byte boundary', () => {
    expect([...tables.keys()]).toEqual([
      'OS/2',
      'cmap',
      'glyf',
      'head',
      'hhea',
      'hmtx',
      'loca',
      'maxp',
      'name',
      'post',
    ]);
    for (const t of tables.values()) expect(t.offset % 4).toBe(0);
  });

  it('sums to the TrueType magic number once the head adjustment is in', () => {
    let sum = 0;
    // The file is summed as 32-bit words, with `>>> 0` wrapping the total; a length not divisible
    // by four would make the last read throw.
    for (let i = 0; i < font.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
    expect(sum).toBe(0xb1b0afba);
  });

  it('maps U+E000 on to the first icon and so on, after the empty glyph 0', () => {
    // Skips the cmap header and its single 8-byte encoding record to reach the subtable.
    const cmap = tables.get('cmap')!.offset + 12;
    const segX2 = view.getUint16(cmap + 6);
    const end = view.getUint16(cmap + 14);
    // The start codes follow the end codes and two padding bytes, hence 16 plus the size of the
    // end array.
    const start = view.getUint16(cmap + 16 + segX2);
    const delta = view.getUint16(cmap + 16 + 2 * segX2);
    expect([start, end]).toEqual([0xe000, 0xe001]);
    // The delta is added modulo 65536: 0xe000 + 0x2001 wraps to glyph 1.
    expect((start + delta) & 0xffff).toBe(1);
    expect(glyphCode(1)).toBe('\ue001');
    // Three glyphs: the empty one and two icons.
    expect(view.getUint16(tables.get('maxp')!.offset + 4)).toBe(3);
  });

  it("writes each glyph's points as deltas from the last", () => {
    const loca = tables.get('loca')!.offset;
    // Entries of `loca` are 4 bytes here, so the second gives the start of glyph 1, the square.
    const glyf = tables.get('glyf')!.offset + view.getUint32(loca + 4);
    expect(view.getInt16(glyf)).toBe(1); // one contour
    expect(view.getUint16(glyf + 10)).toBe(3); // its last point
    const xs = glyf + 14 + 4; // after the instructions' length and four flags
    // The square's x values run 0, 1920, 1920, 0, which gives these differences.
    expect([0, 1, 2, 3].map((k) => view.getInt16(xs + 2 * k))).toEqual([0, 1920, 0, -1920]);
  });
});

describe('a glyph set', () => {
  it('draws every icon as an SVG where the browser has no font faces', () => {
    const set = glyphSet('nv-none', ['<svg viewBox="0 -960 960 960"><path d="M0 0h10v10z"/></svg>']);
    expect(set.codeOf('<svg viewBox="0 -960 960 960"><path d="M0 0h10v10z"/></svg>')).toBeUndefined();
  });
});
