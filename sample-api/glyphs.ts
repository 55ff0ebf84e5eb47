// Signed-distance-field glyphs for the basemap's labels, rasterised in plain JavaScript from
// Noto Sans (OFL, from the @fontsource package) at 24 px with a 3-px buffer, as MapLibre expects.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype, { type Font, type PathCommand } from 'opentype.js';
import { encodeGlyphRange, type SdfGlyph } from './glyphPbf';

const FONT_SIZE = 24;
/**
 * Added on all four sides of the bitmap, while the returned width and height leave it out: a glyph
 * of 10 by 17 px has a bitmap of 16 by 23 bytes.
 */
const BUFFER = 3;
/** Distance in pixels over which the field falls from the edge value to 0. */
const RADIUS = 8;
/**
 * Shifts the scale so that the outline itself gets 191 (255 - 255 * 0.25, rounded). With RADIUS 8
 * the byte reaches 0 at 6 px outside and stays at 255 from 2 px inside.
 */
const CUTOFF = 0.25;

type Point = [number, number];

/**
 * Parsed on the first request for an uncached range and then kept for the life of the process.
 */
let font: Font | undefined;

function loadFont(): Font {
  if (font) return font;
  const require = createRequire(import.meta.url);
  const file = readFileSync(
    require.resolve('@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff'),
  );
  // A Node Buffer can be a view into a larger shared ArrayBuffer, so just the file's own bytes are
  // cut out; passing `file.buffer` whole could hand the parser foreign data.
  font = opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
  return font;
}

/** Turns the outline into closed polylines (curves split into short straight pieces). */
function flatten(commands: readonly PathCommand[]): Point[][] {
  const contours: Point[][] = [];
  let current: Point[] = [];
  let last: Point = [0, 0];
  // Runs at a new start point, at an explicit close and at the end. Contours of fewer than two
  // points are dropped. The closing edge is not stored: winding and rasterise join the last point
  // to the first by taking the index modulo the length.
  const close = (): void => {
    if (current.length > 1) contours.push(current);
    current = [];
  };
  for (const command of commands) {
    if (command.type === 'M') {
      close();
      last = [command.x, command.y];
      current.push(last);
    } else if (command.type === 'L') {
      last = [command.x, command.y];
      current.push(last);
    } else if (command.type === 'Q') {
      const [x0, y0] = last;
      // Starts at 1 because the curve's start point is already in `current`. Halfway, at i = 4,
      // the weights are 0.25, 0.5 and 0.25 for start, control and end point.
      for (let i = 1; i <= 8; i += 1) {
        const t = i / 8;
        const u = 1 - t;
        current.push([
          u * u * x0 + 2 * u * t * command.x1 + t * t * command.x,
          u * u * y0 + 2 * u * t * command.y1 + t * t * command.y,
        ]);
      }
      last = [command.x, command.y];
    } else if (command.type === 'C') {
      const [x0, y0] = last;
      for (let i = 1; i <= 12; i += 1) {
        const t = i / 12;
        const u = 1 - t;
        current.push([
          u * u * u * x0 +
            3 * u * u * t * command.x1 +
            3 * u * t * t * command.x2 +
            t * t * t * command.x,
          u * u * u * y0 +
            3 * u * u * t * command.y1 +
            3 * u * t * t * command.y2 +
            t * t * t * command.y,
        ]);
      }
      last = [command.x, command.y];
    } else {
      close();
    }
  }
  // Keeps the last contour when the commands do not end with a close.
  close();
  return contours;
}

/**
 * Projects the point onto the segment and clamps to its ends. For (5, 3) against (0, 0)-(4, 0), t
 * is 20 / 16, clamped to 1, so the nearest point is (4, 0) and the result 10. It stays squared so
 * that rasterise takes one root per pixel, not one per segment.
 */
function segmentDistanceSquared(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  // Zero-length segments occur when a contour's last point repeats its first; dividing by 0 would
  // give NaN, which Math.min would carry into the whole pixel.
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
  const cx = ax + t * dx - px;
  const cy = ay + t * dy - py;
  return cx * cx + cy * cy;
}

/** Non-zero winding number of the point against all contours. */
function winding(px: number, py: number, contours: readonly Point[][]): number {
  let total = 0;
  for (const contour of contours) {
    for (let i = 0; i < contour.length; i += 1) {
      const a = contour[i];
      const b = contour[(i + 1) % contour.length];
      if (!a || !b) continue;
      // The lower end counts and the upper does not, so a vertex shared by two edges is not
      // counted twice. The cross product admits edges to the right of the point: for (1, 5) and
      // the edge (4, 0)-(4, 10) it is 30, so 1 is added; for (6, 5) it is -20 and nothing is.
      if (a[1] <= py) {
        if (b[1] > py && (b[0] - a[0]) * (py - a[1]) - (px - a[0]) * (b[1] - a[1]) > 0) total += 1;
      } else if (b[1] <= py && (b[0] - a[0]) * (py - a[1]) - (px - a[0]) * (b[1] - a[1]) < 0) {
        total -= 1;
      }
    }
  }
  return total;
}

/**
 * Gives undefined for a character the font lacks, which glyphsOfRange then leaves out of the
 * block.
 */
function rasterise(codePoint: number, face: Font, ascenderPx: number): SdfGlyph | undefined {
  const char = String.fromCodePoint(codePoint);
  if (!face.hasChar(char)) return undefined;
  const glyph = face.charToGlyph(char);
  const advance = Math.round(((glyph.advanceWidth ?? 0) * FONT_SIZE) / face.unitsPerEm);
  const contours = flatten(glyph.getPath(0, 0, FONT_SIZE).commands);
  const points = contours.flat();
  // A glyph without an outline, such as a space, still needs its advance. Going on would take
  // Math.min of no values, which is Infinity.
  if (points.length === 0)
    return {
      id: codePoint,
      bitmap: new Uint8Array(),
      width: 0,
      height: 0,
      left: 0,
      top: 0,
      advance,
    };

  // Path coordinates run downwards from the baseline.
  const minX = Math.floor(Math.min(...points.map(([x]) => x)));
  const maxX = Math.ceil(Math.max(...points.map(([x]) => x)));
  const minY = Math.floor(Math.min(...points.map(([, y]) => y)));
  const maxY = Math.ceil(Math.max(...points.map(([, y]) => y)));
  const width = maxX - minX;
  const height = maxY - minY;
  const columns = width + 2 * BUFFER;
  const rows = height + 2 * BUFFER;
  const bitmap = new Uint8Array(columns * rows);
  for (let row = 0; row < rows; row += 1) {
    // Samples at the pixel's centre: with minY = -17, row 0 lies at -17 - 3 + 0.5 = -19.5.
    const py = minY - BUFFER + row + 0.5;
    for (let column = 0; column < columns; column += 1) {
      const px = minX - BUFFER + column + 0.5;
      let nearest = Infinity;
      for (const contour of contours) {
        for (let i = 0; i < contour.length; i += 1) {
          const a = contour[i];
          const b = contour[(i + 1) % contour.length];
          if (a && b) nearest = Math.min(nearest, segmentDistanceSquared(px, py, a, b));
        }
      }
      // Inside is negative, so bytes rise towards the middle of a stroke: 1 px inside gives 223, 4
      // px outside gives 64.
      const distance = Math.sqrt(nearest) * (winding(px, py, contours) !== 0 ? -1 : 1);
      bitmap[row * columns + column] = Math.max(
        0,
        Math.min(255, Math.round(255 - 255 * (distance / RADIUS + CUTOFF))),
      );
    }
  }
  // `top` is measured from an origin one ascender above the baseline, as server glyphs are.
  return { id: codePoint, bitmap, width, height, left: minX, top: -minY - ascenderPx, advance };
}

/**
 * Keyed by the block's first code point. An empty block is cached too, since an empty array is
 * truthy.
 */
const rangeCache = new Map<number, SdfGlyph[]>();

function glyphsOfRange(start: number): SdfGlyph[] {
  const cached = rangeCache.get(start);
  if (cached) return cached;
  const face = loadFont();
  const ascenderPx = Math.round((face.ascender * FONT_SIZE) / face.unitsPerEm);
  const glyphs: SdfGlyph[] = [];
  for (let codePoint = start; codePoint < start + 256; codePoint += 1) {
    // Control characters and surrogates have no glyph.
    if (
      codePoint < 32 ||
      (codePoint >= 0x7f && codePoint < 0xa0) ||
      (codePoint >= 0xd800 && codePoint < 0xe000)
    )
      continue;
    const glyph = rasterise(codePoint, face, ascenderPx);
    if (glyph) glyphs.push(glyph);
  }
  rangeCache.set(start, glyphs);
  return glyphs;
}

/** Parses a range text such as "0-255"; only whole 256-code-point blocks are served. */
export function parseGlyphRange(text: string): number | undefined {
  const match = /^(\d{1,7})-(\d{1,7})$/.exec(text);
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = Number(match[2]);
  // "256-511" gives 256, while "0-511" and "10-265" give undefined. The last block accepted starts
  // at 1113856. Callers must compare with undefined, because 0 is a valid start.
  if (start % 256 !== 0 || end !== start + 255 || end > 0x10ffff) return undefined;
  return start;
}

/** The glyph range PBF for any fontstack name: every name is served with the same glyphs. */
export function glyphRangePbf(fontstack: string, start: number): Uint8Array {
  return encodeGlyphRange({
    name: fontstack,
    range: `${start}-${start + 255}`,
    glyphs: glyphsOfRange(start),
  });
}
