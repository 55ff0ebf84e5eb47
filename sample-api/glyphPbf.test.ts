// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeGlyphRanges, encodeGlyphRange, type GlyphRange } from './glyphPbf';

/**
 * The bitmap size depends on the metrics, hence the chained generator: width 2 and height 1 need 8
 * × 7 = 56 bytes. Even a 0 × 0 glyph gets 36 bytes here, so the empty bitmap has its own test
 * below.
 */
const glyph = fc
  .record({
    id: fc.integer({ min: 0, max: 0x10ffff }),
    width: fc.integer({ min: 0, max: 40 }),
    height: fc.integer({ min: 0, max: 40 }),
    left: fc.integer({ min: -50, max: 50 }),
    top: fc.integer({ min: -60, max: 30 }),
    advance: fc.integer({ min: 0, max: 60 }),
  })
  .chain((metrics) =>
    fc
      .uint8Array({
        minLength: (metrics.width + 6) * (metrics.height + 6),
        maxLength: (metrics.width + 6) * (metrics.height + 6),
      })
      .map((bitmap) => ({ ...metrics, bitmap })),
  );

describe('glyph range encoding', () => {
  it('reads back what it wrote', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 80 }),
        fc.array(glyph, { maxLength: 4 }),
        (name, glyphs) => {
          const range: GlyphRange = { name, range: '0-255', glyphs };
          expect(decodeGlyphRanges(encodeGlyphRange(range))).toEqual([range]);
        },
      ),
    );
  });

  it('writes an empty glyph without a bitmap field', () => {
    const bytes = encodeGlyphRange({
      name: 'A',
      range: '0-255',
      glyphs: [
        { id: 32, bitmap: new Uint8Array(), width: 0, height: 0, left: 0, top: -26, advance: 6 },
      ],
    });
    // The missing field comes back as an empty array through the reader's default, and -26 also
    // covers a negative signed value.
    const [range] = decodeGlyphRanges(bytes);
    expect(range?.glyphs[0]).toMatchObject({
      id: 32,
      top: -26,
      advance: 6,
      bitmap: new Uint8Array(),
    });
  });

  it('refuses truncated data', () => {
    const bytes = encodeGlyphRange({ name: 'Noto Sans Regular', range: '0-255', glyphs: [] });
    // The outer field announces 26 bytes, but after the cut only 23 follow its length, so the
    // reader's length check throws.
    expect(() => decodeGlyphRanges(bytes.subarray(0, bytes.length - 3))).toThrow();
  });
});
