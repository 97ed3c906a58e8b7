// The game's icon font: the money sign (U+E900), the bottle sign (U+E901) and
// the filled money sign (U+E902), drawn here as outlines and written out as a
// small TrueType file. Nothing in the app imports this module; it builds
// public/assets/fonts/vagrel-signs.ttf:
//
//   npm run font:build        (npx tsx tools/sign-font.ts --write)
//
// A unit test checks that the shipped file is what this module builds.
import { writeFileSync } from "node:fs";
import { join, relative } from "node:path";

/**
 * An on point lies on the outline; an off point is the control point of a quadratic curve. A
 * contour closes by itself, its last point joining its first, so the start is not repeated.
 */
type Point = { x: number; y: number; on: boolean };
type Contour = Point[];

const EM = 1000;
const ASCENT = 800;
const DESCENT = -200;

/**
 * Rounding happens here because glyphData stores 16-bit integers: areas, boxes and deltas then all
 * work from the same whole coordinates.
 */
const on = (x: number, y: number): Point => ({ x: Math.round(x), y: Math.round(y), on: true });
const off = (x: number, y: number): Point => ({ x: Math.round(x), y: Math.round(y), on: false });

/** Twice the signed area: positive when the contour runs anticlockwise (y up). */
function signedArea(c: Contour): number {
  let sum = 0;
  for (let i = 0; i < c.length; i++) {
    const a = c[i] as Point;
    const b = c[(i + 1) % c.length] as Point;
    sum += a.x * b.y - b.x * a.y;
  }
  return sum;
}

/** TrueType fills clockwise outer contours; holes run the other way. */
function oriented(c: Contour, clockwise: boolean): Contour {
  const isClockwise = signedArea(c) < 0;
  // A reversed copy is returned when the direction differs, so the argument stays untouched.
  // coinMark lists its points clockwise, and asking it for false is what turns the mark into a
  // hole.
  return isClockwise === clockwise ? c : [...c].reverse();
}

/** A circle from eight quadratic arcs. */
function circle(cx: number, cy: number, r: number, clockwise: boolean): Contour {
  const points: Contour = [];
  // The tangents at points 45 degrees apart meet at r / cos(22.5 degrees) from the centre. For r =
  // 330 that is about 357, yet the control point at 22.5 degrees has x = cx + 330, so control
  // points do not widen the box beyond the circle.
  const control = r / Math.cos(Math.PI / 8);
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    points.push(on(cx + r * Math.cos(a), cy + r * Math.sin(a)));
    const b = a + Math.PI / 8;
    points.push(off(cx + control * Math.cos(b), cy + control * Math.sin(b)));
  }
  return oriented(points, clockwise);
}

// The coin's mark: a broad "V" for the vagrant's coin.
function coinMark(cx: number, cy: number, clockwise: boolean): Contour {
  // The farthest corners lie about 227 units from the centre, inside the ring's inner radius of
  // 330 - 62 = 268; a much larger mark would run into the ring.
  const mark: Contour = [
    on(cx - 150, cy + 170),
    on(cx - 72, cy + 170),
    on(cx, cy - 60),
    on(cx + 72, cy + 170),
    on(cx + 150, cy + 170),
    on(cx + 42, cy - 175),
    on(cx - 42, cy - 175),
  ];
  return oriented(mark, clockwise);
}

const COIN_X = 390;
const COIN_Y = 330;
const COIN_R = 330;

interface Glyph {
  advance: number;
  contours: Contour[];
}

/**
 * Keep the codes ascending and without gaps: buildSignFont makes one cmap range from the first and
 * last entry, and entry i becomes glyph i + 1. Direction decides what is filled: the ring's
 * anticlockwise inner circle cancels the outer one, and the clockwise mark fills again inside it.
 */
const GLYPHS: { code: number; glyph: Glyph }[] = [
  {
    // the money sign: a ring around the mark
    code: 0xe900,
    glyph: {
      advance: 860,
      contours: [
        circle(COIN_X, COIN_Y, COIN_R, true),
        circle(COIN_X, COIN_Y, COIN_R - 62, false),
        coinMark(COIN_X, COIN_Y, true),
      ],
    },
  },
  {
    // the bottle sign: a bottle's silhouette with a label window
    code: 0xe901,
    glyph: {
      advance: 600,
      contours: [
        oriented(
          [
            on(120, 60),
            on(120, 400),
            off(120, 500),
            on(225, 540),
            on(225, 640),
            on(205, 640),
            on(205, 710),
            on(355, 710),
            on(355, 640),
            on(335, 640),
            on(335, 540),
            off(440, 500),
            on(440, 400),
            on(440, 60),
            off(440, 0),
            on(380, 0),
            on(180, 0),
            off(120, 0),
          ],
          true,
        ),
        oriented([on(180, 140), on(380, 140), on(380, 330), on(180, 330)], false),
      ],
    },
  },
  {
    // the filled money sign: a solid coin with the mark cut out
    code: 0xe902,
    glyph: {
      advance: 860,
      contours: [circle(COIN_X, COIN_Y, COIN_R, true), coinMark(COIN_X, COIN_Y, false)],
    },
  },
];

// ---- binary writing

class Bytes {
  /**
   * Bytes collect here in big-endian order, as TrueType stores numbers. The writers chain, so the
   * order of calls is the table's field order, and a value must fit its field because u8 keeps
   * only the low eight bits.
   */
  private readonly out: number[] = [];
  u8(v: number): this {
    this.out.push(v & 0xff);
    return this;
  }
  u16(v: number): this {
    return this.u8(v >> 8).u8(v);
  }
  i16(v: number): this {
    // Negative values become two's complement: -200 turns into 65336, written as ff 38.
    return this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v: number): this {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff);
  }
  tag(t: string): this {
    for (const ch of t) this.u8(ch.charCodeAt(0));
    return this;
  }
  bytes(b: ArrayLike<number>): this {
    for (let i = 0; i < b.length; i++) this.u8(b[i] as number);
    return this;
  }
  pad4(): this {
    while (this.out.length % 4 !== 0) this.u8(0);
    return this;
  }
  get length(): number {
    return this.out.length;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}

interface Box {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

function boxOf(contours: Contour[]): Box {
  const pts = contours.flat();
  // Math.min of no values is Infinity, which no 16-bit field can hold, so a glyph without contours
  // gets a zero box.
  if (pts.length === 0) return { xMin: 0, yMin: 0, xMax: 0, yMax: 0 };
  return {
    xMin: Math.min(...pts.map((p) => p.x)),
    yMin: Math.min(...pts.map((p) => p.y)),
    xMax: Math.max(...pts.map((p) => p.x)),
    yMax: Math.max(...pts.map((p) => p.y)),
  };
}

function glyphData(g: Glyph): Uint8Array {
  if (g.contours.length === 0) return new Uint8Array(0);
  const b = new Bytes();
  const box = boxOf(g.contours);
  b.i16(g.contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax);
  // A contour is recorded by the index of its last point, counted across the whole glyph: lengths
  // 16, 16 and 7 give 15, 31 and 38.
  let end = -1;
  for (const c of g.contours) {
    end += c.length;
    b.u16(end);
  }
  b.u16(0); // no instructions
  const pts = g.contours.flat();
  // The on-curve bit is the only flag set, which tells a reader that every coordinate follows as a
  // full 16-bit difference, without short or repeated forms.
  for (const p of pts) b.u8(p.on ? 1 : 0);
  // Differences start from 0 and carry on from one contour to the next; all x values come before
  // all y values.
  let x = 0;
  for (const p of pts) {
    b.i16(p.x - x);
    x = p.x;
  }
  let y = 0;
  for (const p of pts) {
    b.i16(p.y - y);
    y = p.y;
  }
  // Padding keeps each glyph's offset even, which the halved loca offsets need.
  while (b.length % 4 !== 0) b.u8(0);
  return b.done();
}

function utf16be(s: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    out.push(c >> 8, c & 0xff);
  }
  return out;
}

function checksum(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const word =
      ((data[i] ?? 0) << 24) |
      ((data[i + 1] ?? 0) << 16) |
      ((data[i + 2] ?? 0) << 8) |
      (data[i + 3] ?? 0);
    // The shifted word can come out negative, so it is made unsigned before adding; the outer
    // shift keeps the sum modulo 2^32.
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/** The font file's bytes. */
export function buildSignFont(): Uint8Array {
  const notdef: Glyph = { advance: 500, contours: [] };
  const glyphs: Glyph[] = [notdef, ...GLYPHS.map((g) => g.glyph)];
  const datas = glyphs.map(glyphData);
  // Flattening the contours first leaves the empty notdef out, whose zero box would otherwise pull
  // xMin from 60 down to 0.
  const all = boxOf(glyphs.flatMap((g) => g.contours));
  const maxPoints = Math.max(...glyphs.map((g) => g.contours.flat().length));
  const maxContours = Math.max(...glyphs.map((g) => g.contours.length));
  const advanceMax = Math.max(...glyphs.map((g) => g.advance));
  const first = GLYPHS[0]?.code ?? 0;
  const last = GLYPHS[GLYPHS.length - 1]?.code ?? 0;

  const glyf = new Bytes();
  const offsets: number[] = [];
  for (const d of datas) {
    // Taken before the glyph is appended, so this is its start. The extra offset after the loop
    // ends the last glyph; notdef has equal start and end, which marks it as empty.
    offsets.push(glyf.length);
    glyf.bytes(d);
  }
  offsets.push(glyf.length);
  const loca = new Bytes();
  // The short format stores half the byte offset, matching the loca format field in head.
  for (const o of offsets) loca.u16(o / 2);

  // The dates stay zero so that every build gives the same bytes; a clock value here would break
  // the comparison with the shipped file.
  const head = new Bytes()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checkSumAdjustment, filled in at the end
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(EM)
    .u32(0)
    .u32(0) // created
    .u32(0)
    .u32(0) // modified
    .i16(all.xMin)
    .i16(all.yMin)
    .i16(all.xMax)
    .i16(all.yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(0) // short loca offsets
    .i16(0);

  const minLsb = Math.min(...glyphs.map((g) => boxOf(g.contours).xMin));
  const hhea = new Bytes()
    .u32(0x00010000)
    .i16(ASCENT)
    .i16(DESCENT)
    .i16(0)
    .u16(advanceMax)
    .i16(minLsb)
    .i16(Math.min(...glyphs.map((g) => g.advance - boxOf(g.contours).xMax)))
    .i16(all.xMax)
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(glyphs.length);

  const hmtx = new Bytes();
  // One pair per glyph, in glyph order, because hhea gives the full glyph count as its number of
  // metrics.
  for (const g of glyphs) hmtx.u16(g.advance).i16(boxOf(g.contours).xMin);

  const maxp = new Bytes()
    .u32(0x00010000)
    .u16(glyphs.length)
    .u16(maxPoints)
    .u16(maxContours)
    .u16(0)
    .u16(0)
    .u16(2)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0);

  // cmap: one format 4 subtable for the three private-use code points.
  const segments = [
    { start: first, end: last, delta: 1 - first },
    { start: 0xffff, end: 0xffff, delta: 1 },
  ];
  const segX2 = segments.length * 2;
  // Search fields follow from the segment count: two segments give a range of 4, a selector of 1
  // and a shift of 0.
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segments.length));
  const sub = new Bytes()
    .u16(4)
    .u16(16 + segments.length * 8)
    .u16(0)
    .u16(segX2)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 2))
    .u16(segX2 - searchRange);
  for (const s of segments) sub.u16(s.end);
  sub.u16(0);
  for (const s of segments) sub.u16(s.start);
  // Deltas are added modulo 65536. For 0xe900 the stored delta is 0x1701, and the sum 0x10001
  // wraps to glyph 1; the closing 0xffff segment wraps to glyph 0.
  for (const s of segments) sub.u16((s.delta + 0x10000) & 0xffff);
  for (const _ of segments) sub.u16(0);
  const cmap = new Bytes().u16(0).u16(1).u16(3).u16(1).u32(12).bytes(sub.done());

  const names: [number, string][] = [
    [1, "Vagrel Signs"],
    [2, "Regular"],
    [3, "Vagrel Signs Regular 1.0"],
    [4, "Vagrel Signs"],
    [5, "Version 1.0"],
    [6, "VagrelSigns-Regular"],
  ];
  const nameStrings = new Bytes();
  const name = new Bytes()
    .u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12);
  for (const [id, s] of names) {
    const encoded = utf16be(s);
    // The string's offset is read before its bytes are appended, and its length counts bytes, two
    // per UTF-16 unit.
    name.u16(3).u16(1).u16(0x409).u16(id).u16(encoded.length).u16(nameStrings.length);
    nameStrings.bytes(encoded);
  }
  name.bytes(nameStrings.done());

  const os2 = new Bytes()
    .u16(4)
    .i16(Math.round(glyphs.reduce((s, g) => s + g.advance, 0) / glyphs.length))
    .u16(400)
    .u16(5)
    .u16(0) // installable
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(75)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(350)
    .i16(50)
    .i16(300)
    .i16(0)
    .bytes(new Array(10).fill(0)) // panose
    .u32(0)
    .u32(0x10000000) // private use area
    .u32(0)
    .u32(0)
    .tag("VGRL")
    .u16(0x0040) // regular
    .u16(first)
    .u16(last)
    .i16(ASCENT)
    .i16(DESCENT)
    .i16(0)
    .u16(ASCENT)
    .u16(-DESCENT)
    .u32(1)
    .u32(0)
    .i16(500)
    .i16(700)
    .u16(0)
    .u16(first)
    .u16(0);

  const post = new Bytes()
    .u32(0x00030000)
    .u32(0)
    .i16(-100)
    .i16(50)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0);

  const tables: [string, Uint8Array][] = (
    [
      ["OS/2", os2.done()],
      ["cmap", cmap.done()],
      ["glyf", glyf.done()],
      ["head", head.done()],
      ["hhea", hhea.done()],
      ["hmtx", hmtx.done()],
      ["loca", loca.done()],
      ["maxp", maxp.done()],
      ["name", name.done()],
      ["post", post.done()],
    ] as [string, Uint8Array][]
  ).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

  const count = tables.length;
  // The largest power of two within the table count: 10 tables give 8, so the three search fields
  // are 128, 3 and 32.
  const entry = 2 ** Math.floor(Math.log2(count));
  const font = new Bytes()
    .u32(0x00010000)
    .u16(count)
    .u16(entry * 16)
    .u16(Math.log2(entry))
    .u16(count * 16 - entry * 16);
  // Data starts after the 12-byte header and 16 bytes per entry: 172 for ten tables.
  let offset = 12 + count * 16;
  const placed: { data: Uint8Array; offset: number }[] = [];
  for (const [tag, data] of tables) {
    const padded = new Uint8Array(Math.ceil(data.length / 4) * 4);
    padded.set(data);
    // The checksum covers the padded data while the length is the unpadded one. The entry for head
    // is summed here with its adjustment still zero, as the format asks, so the adjustment must be
    // written later.
    font.tag(tag).u32(checksum(padded)).u32(offset).u32(data.length);
    placed.push({ data: padded, offset });
    offset += padded.length;
  }
  for (const t of placed) font.bytes(t.data);
  const bytes = font.done();

  const headAt = placed[tables.findIndex(([tag]) => tag === "head")]?.offset ?? 0;
  // Adding 2^32 keeps the difference from going negative: a sum of 0xb1b0afbb gives 0xffffffff.
  // With this value in place the whole file sums to 0xb1b0afba, the number the unit test expects.
  const adjust = (0xb1b0afba - checksum(bytes) + 0x100000000) % 0x100000000;
  new DataView(bytes.buffer).setUint32(headAt + 8, adjust);
  return bytes;
}

export const SIGN_FONT_PATH = join(
  import.meta.dirname,
  "..",
  "public/assets/fonts/vagrel-signs.ttf",
);

// Without the flag, importing this module writes nothing, so the test can build the font and leave
// the shipped file alone.
if (process.argv.includes("--write")) {
  writeFileSync(SIGN_FONT_PATH, buildSignFont());
  console.log(`wrote ${relative(process.cwd(), SIGN_FONT_PATH)}`);
}
