// Icons drawn as the glyphs of a font made here from their SVG shapes. An inline <svg> is a
// layer of its own in the browser's paint, and a long list of cards, each with a handful of icons,
// then repaints hundreds of them whenever scrolling moves the painted area on; a glyph is painted as
// text. The shapes use lines and quadratic curves only, which is what TrueType outlines are made of.

/** Material Symbols draw in a 960-unit box; twice that keeps their half units whole. */
const UNITS_PER_EM = 1920;
const SCALE = UNITS_PER_EM / 960;
const FIRST_CODE = 0xe000;

interface Point {
  x: number;
  y: number;
  on: boolean;
}

/** The closed outlines of an SVG path of M, L, H, V, Q, T and Z commands, in font units (y up). */
export function pathContours(d: string, viewBox: readonly number[]): Point[][] {
  const [minX, minY, , height] = viewBox;
  const tokens = d.match(/[MmLlHhVvQqTtZz]|[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  const contours: Point[][] = [];
  let contour: Point[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let control: { x: number; y: number } | null = null;
  let command = '';
  let i = 0;
  const num = () => {
    const t = tokens[i++];
    if (t === undefined || /[a-z]/i.test(t)) throw new Error(`icon path: a number was expected in ${d}`);
    return Number(t);
  };
  const put = (px: number, py: number, on: boolean) =>
    contour.push({
      x: Math.round((px - minX) * SCALE),
      y: Math.round((height + minY - py) * SCALE),
      on,
    });
  const close = () => {
    const first = contour[0];
    const last = contour[contour.length - 1];
    if (contour.length > 1 && last.on && last.x === first.x && last.y === first.y) contour.pop();
    if (contour.length > 2) contours.push(contour);
    contour = [];
  };
  while (i < tokens.length) {
    if (/[a-z]/i.test(tokens[i])) command = tokens[i++];
    const rel = command === command.toLowerCase();
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (command.toUpperCase()) {
      case 'M':
        if (contour.length) close();
        x = ox + num();
        y = oy + num();
        startX = x;
        startY = y;
        put(x, y, true);
        // Pairs after a move are lines.
        command = rel ? 'l' : 'L';
        control = null;
        break;
      case 'L':
        x = ox + num();
        y = oy + num();
        put(x, y, true);
        control = null;
        break;
      case 'H':
        x = ox + num();
        put(x, y, true);
        control = null;
        break;
      case 'V':
        y = oy + num();
        put(x, y, true);
        control = null;
        break;
      case 'Q':
      case 'T': {
        // A smooth curve's control mirrors the last one about the current point.
        const smooth = command.toUpperCase() === 'T';
        const cx: number = smooth ? (control ? 2 * x - control.x : x) : ox + num();
        const cy: number = smooth ? (control ? 2 * y - control.y : y) : oy + num();
        x = ox + num();
        y = oy + num();
        put(cx, cy, false);
        put(x, y, true);
        control = { x: cx, y: cy };
        break;
      }
      case 'Z':
        close();
        x = startX;
        y = startY;
        control = null;
        break;
      default:
        throw new Error(`icon path: the command ${command} is not drawn as a glyph`);
    }
  }
  if (contour.length) close();
  return contours;
}

// ---- the font file

class Writer {
  bytes: number[] = [];
  u8(v: number) {
    this.bytes.push(v & 0xff);
  }
  u16(v: number) {
    this.u8(v >> 8);
    this.u8(v);
  }
  i16(v: number) {
    this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v: number) {
    this.u16(Math.floor(v / 0x10000) & 0xffff);
    this.u16(v & 0xffff);
  }
  pad4() {
    while (this.bytes.length % 4) this.u8(0);
  }
}

function checksum(bytes: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    sum = (sum + ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3])) >>> 0;
  }
  return sum;
}

interface Glyph {
  contours: Point[][];
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

function glyphOf(contours: Point[][]): Glyph {
  const points = contours.flat();
  if (points.length === 0) return { contours, xMin: 0, yMin: 0, xMax: 0, yMax: 0 };
  return {
    contours,
    xMin: Math.min(...points.map((p) => p.x)),
    yMin: Math.min(...points.map((p) => p.y)),
    xMax: Math.max(...points.map((p) => p.x)),
    yMax: Math.max(...points.map((p) => p.y)),
  };
}

function glyfData(g: Glyph): number[] {
  if (g.contours.length === 0) return [];
  const w = new Writer();
  w.i16(g.contours.length);
  w.i16(g.xMin);
  w.i16(g.yMin);
  w.i16(g.xMax);
  w.i16(g.yMax);
  let end = -1;
  for (const c of g.contours) {
    end += c.length;
    w.u16(end);
  }
  w.u16(0); // no instructions
  const points = g.contours.flat();
  for (const p of points) w.u8(p.on ? 1 : 0); // whole 16-bit deltas for x and y
  let last = 0;
  for (const p of points) {
    w.i16(p.x - last);
    last = p.x;
  }
  last = 0;
  for (const p of points) {
    w.i16(p.y - last);
    last = p.y;
  }
  return w.bytes;
}

function nameTable(family: string): number[] {
  const records: [number, string][] = [
    [1, family],
    [2, 'Regular'],
    [4, family],
    [6, family],
  ];
  const w = new Writer();
  w.u16(0);
  w.u16(records.length);
  w.u16(6 + records.length * 12);
  const strings: number[] = [];
  for (const [id, text] of records) {
    w.u16(3);
    w.u16(1);
    w.u16(0x409);
    w.u16(id);
    w.u16(text.length * 2);
    w.u16(strings.length);
    for (const ch of text) {
      const c = ch.charCodeAt(0);
      strings.push(c >> 8, c & 0xff);
    }
  }
  return [...w.bytes, ...strings];
}

/** A TrueType font whose glyph i + 1 is shape i, at the code U+E000 + i. */
export function buildIconFont(family: string, shapes: readonly Point[][][]): Uint8Array<ArrayBuffer> {
  const glyphs = [glyphOf([]), ...shapes.map(glyphOf)];
  const count = glyphs.length;
  const all = glyphs.filter((g) => g.contours.length > 0);
  const bounds = {
    xMin: Math.min(0, ...all.map((g) => g.xMin)),
    yMin: Math.min(0, ...all.map((g) => g.yMin)),
    xMax: Math.max(0, ...all.map((g) => g.xMax)),
    yMax: Math.max(0, ...all.map((g) => g.yMax)),
  };
  const lastCode = FIRST_CODE + shapes.length - 1;

  const glyf = new Writer();
  const loca = new Writer();
  for (const g of glyphs) {
    loca.u32(glyf.bytes.length);
    glyf.bytes.push(...glyfData(g));
    glyf.pad4();
  }
  loca.u32(glyf.bytes.length);

  const head = new Writer();
  head.u32(0x00010000);
  head.u32(0x00010000);
  head.u32(0); // checksum adjustment, set below
  head.u32(0x5f0f3cf5);
  head.u16(0x000b);
  head.u16(UNITS_PER_EM);
  for (let k = 0; k < 4; k++) head.u32(0); // created, modified
  head.i16(bounds.xMin);
  head.i16(bounds.yMin);
  head.i16(bounds.xMax);
  head.i16(bounds.yMax);
  head.u16(0);
  head.u16(8);
  head.i16(2);
  head.i16(1); // long offsets
  head.i16(0);

  const hhea = new Writer();
  hhea.u32(0x00010000);
  hhea.i16(UNITS_PER_EM);
  hhea.i16(0);
  hhea.i16(0);
  hhea.u16(UNITS_PER_EM);
  hhea.i16(bounds.xMin);
  hhea.i16(UNITS_PER_EM - bounds.xMax);
  hhea.i16(bounds.xMax);
  hhea.i16(1);
  hhea.i16(0);
  hhea.i16(0);
  for (let k = 0; k < 4; k++) hhea.i16(0);
  hhea.i16(0);
  hhea.u16(count);

  const hmtx = new Writer();
  for (const g of glyphs) {
    hmtx.u16(UNITS_PER_EM);
    hmtx.i16(g.xMin);
  }

  const maxp = new Writer();
  maxp.u32(0x00010000);
  maxp.u16(count);
  maxp.u16(Math.max(0, ...glyphs.map((g) => g.contours.flat().length)));
  maxp.u16(Math.max(0, ...glyphs.map((g) => g.contours.length)));
  maxp.u16(0);
  maxp.u16(0);
  maxp.u16(2);
  for (let k = 0; k < 7; k++) maxp.u16(0);
  maxp.u16(0);
  maxp.u16(0);

  const os2 = new Writer();
  os2.u16(4);
  os2.i16(UNITS_PER_EM);
  os2.u16(400);
  os2.u16(5);
  os2.u16(0);
  for (let k = 0; k < 10; k++) os2.i16(0); // sub- and superscript sizes and offsets, strikeout
  os2.i16(0);
  for (let k = 0; k < 10; k++) os2.u8(0); // panose
  for (let k = 0; k < 4; k++) os2.u32(0); // unicode ranges
  for (const ch of 'NUVR') os2.u8(ch.charCodeAt(0));
  os2.u16(0x00c0); // regular, use the typographic metrics
  os2.u16(FIRST_CODE);
  os2.u16(lastCode);
  os2.i16(UNITS_PER_EM);
  os2.i16(0);
  os2.i16(0);
  os2.u16(UNITS_PER_EM);
  os2.u16(0);
  os2.u32(1);
  os2.u32(0);
  os2.i16(0);
  os2.i16(UNITS_PER_EM);
  os2.u16(0);
  os2.u16(0x20);
  os2.u16(0);

  const cmap = new Writer();
  cmap.u16(0);
  cmap.u16(1);
  cmap.u16(3);
  cmap.u16(1);
  cmap.u32(12);
  const segments = [
    { start: FIRST_CODE, end: lastCode, delta: (1 - FIRST_CODE + 0x10000) % 0x10000 },
    { start: 0xffff, end: 0xffff, delta: 1 },
  ];
  cmap.u16(4);
  cmap.u16(16 + segments.length * 8);
  cmap.u16(0);
  const segX2 = segments.length * 2;
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segments.length));
  cmap.u16(segX2);
  cmap.u16(searchRange);
  cmap.u16(Math.log2(searchRange / 2));
  cmap.u16(segX2 - searchRange);
  for (const s of segments) cmap.u16(s.end);
  cmap.u16(0);
  for (const s of segments) cmap.u16(s.start);
  for (const s of segments) cmap.u16(s.delta);
  for (const _ of segments) cmap.u16(0);

  const post = new Writer();
  post.u32(0x00030000);
  for (let k = 0; k < 7; k++) post.u32(0);

  const tables: [string, number[]][] = (
    [
      ['OS/2', os2.bytes],
      ['cmap', cmap.bytes],
      ['glyf', glyf.bytes],
      ['head', head.bytes],
      ['hhea', hhea.bytes],
      ['hmtx', hmtx.bytes],
      ['loca', loca.bytes],
      ['maxp', maxp.bytes],
      ['name', nameTable(family)],
      ['post', post.bytes],
    ] as [string, number[]][]
  ).sort((a, b) => (a[0] < b[0] ? -1 : 1));

  const out = new Writer();
  const n = tables.length;
  const range = 16 * 2 ** Math.floor(Math.log2(n));
  out.u32(0x00010000);
  out.u16(n);
  out.u16(range);
  out.u16(Math.log2(range / 16));
  out.u16(n * 16 - range);
  let offset = 12 + n * 16;
  const padded = tables.map(([tag, bytes]) => {
    const data = [...bytes];
    while (data.length % 4) data.push(0);
    return { tag, bytes, data };
  });
  let headAt = 0;
  for (const t of padded) {
    for (const ch of t.tag) out.u8(ch.charCodeAt(0));
    out.u32(checksum(t.data));
    out.u32(offset);
    out.u32(t.bytes.length);
    if (t.tag === 'head') headAt = offset;
    offset += t.data.length;
  }
  for (const t of padded) out.bytes.push(...t.data);
  const adjust = (0xb1b0afba - checksum(out.bytes) + 0x100000000) % 0x100000000;
  const file = Uint8Array.from(out.bytes);
  new DataView(file.buffer).setUint32(headAt + 8, adjust);
  return file;
}

/** The code of glyph i of a font made by `buildIconFont`. */
export function glyphCode(i: number): string {
  return String.fromCharCode(FIRST_CODE + i);
}

// ---- sets of icons drawn as glyphs

export interface GlyphSet {
  readonly family: string;
  /** The glyph's text for an icon of the set, or undefined when it is drawn as an SVG. */
  codeOf(svg: string): string | undefined;
}

/** The viewBox and path data of a Material Symbol's raw SVG text. */
export function svgShape(svg: string): { viewBox: string; paths: string[] } {
  const viewBox = /viewBox="([-\d.\s]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  return { viewBox, paths };
}

/**
 * A font of these icons, made and added to the document at the first glyph asked for. Where the
 * browser cannot take the font, every icon stays an SVG.
 */
export function glyphSet(family: string, svgs: readonly string[]): GlyphSet {
  let codes: Map<string, string> | null = null;
  const make = (): Map<string, string> => {
    const made = new Map<string, string>();
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return made;
    // An icon whose path holds a command a glyph cannot draw stays an SVG.
    const unique: string[] = [];
    const shapes: Point[][][] = [];
    for (const svg of new Set(svgs)) {
      try {
        const { viewBox, paths } = svgShape(svg);
        const box = viewBox.trim().split(/\s+/).map(Number);
        shapes.push(paths.flatMap((d) => pathContours(d, box)));
        unique.push(svg);
      } catch {
        // drawn as an SVG
      }
    }
    // Made from bytes, the face is loaded (or refused) at once: no frame shows it missing.
    const face = new FontFace(family, buildIconFont(family, shapes));
    if (face.status !== 'loaded') return made;
    document.fonts.add(face);
    for (const [i, svg] of unique.entries()) made.set(svg, glyphCode(i));
    return made;
  };
  return {
    family,
    codeOf(svg) {
      codes ??= make();
      return codes.get(svg);
    },
  };
}
