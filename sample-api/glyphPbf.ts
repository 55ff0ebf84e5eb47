// The glyph range format MapLibre reads (a protocol buffer): glyphs { fontstack { name,
// range, glyph { id, bitmap, width, height, left, top, advance } } }. Written by hand; the
// reader is here for the round-trip test.

export interface SdfGlyph {
  id: number;
  /** (width + 6) × (height + 6) distance values: the glyph with a 3-px buffer on every side. */
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

export interface GlyphRange {
  name: string;
  range: string;
  glyphs: SdfGlyph[];
}

/**
 * Collects bytes in call order, and each method returns the writer for chaining. A nested message
 * needs its own finished writer first, because its length is written ahead of its content.
 */
class Writer {
  private bytes: number[] = [];

  /**
   * Writes seven bits per byte, lowest first, with the high bit set while more follow: 300 becomes
   * 0xAC 0x02. The value is first reduced to an unsigned 32-bit number.
   */
  varint(value: number): this {
    let rest = value >>> 0;
    while (rest > 0x7f) {
      this.bytes.push((rest & 0x7f) | 0x80);
      rest >>>= 7;
    }
    this.bytes.push(rest);
    return this;
  }

  /**
   * Puts the field number above the three bits of the wire type: field 3 with type 2 gives 26.
   */
  key(field: number, wireType: 0 | 2): this {
    return this.varint((field << 3) | wireType);
  }

  uint(field: number, value: number): this {
    return this.key(field, 0).varint(value);
  }

  /**
   * Zigzag form keeps small negative numbers short: 6 is written as 12 and -26 as 51.
   */
  sint(field: number, value: number): this {
    return this.key(field, 0).varint((value << 1) ^ (value >> 31));
  }

  bytesField(field: number, data: Uint8Array): this {
    this.key(field, 2).varint(data.length);
    for (const byte of data) this.bytes.push(byte);
    return this;
  }

  text(field: number, value: string): this {
    return this.bytesField(field, new TextEncoder().encode(value));
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

export function encodeGlyphRange(range: GlyphRange): Uint8Array {
  const stack = new Writer().text(1, range.name).text(2, range.range);
  for (const glyph of range.glyphs) {
    const message = new Writer().uint(1, glyph.id);
    // Leaving the field out loses nothing, as the reader starts each glyph with an empty bitmap.
    if (glyph.bitmap.length > 0) message.bytesField(2, glyph.bitmap);
    message
      .uint(3, glyph.width)
      .uint(4, glyph.height)
      .sint(5, glyph.left)
      .sint(6, glyph.top)
      .uint(7, glyph.advance);
    stack.bytesField(3, message.finish());
  }
  // Wraps the font stack as field 1 of the outer message.
  return new Writer().bytesField(1, stack.finish()).finish();
}

/**
 * A cursor over one message. Nested messages get their own reader on a slice, so their fields end
 * where the slice ends.
 */
class Reader {
  private position = 0;
  constructor(private readonly data: Uint8Array) {}

  get done(): boolean {
    return this.position >= this.data.length;
  }

  varint(): number {
    let result = 0;
    let shift = 0;
    for (;;) {
      const byte = this.data[this.position];
      if (byte === undefined) throw new Error('truncated varint');
      this.position += 1;
      // Multiplies instead of shifting, because a 32-bit shift would turn large values negative.
      result += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return result;
      shift += 7;
    }
  }

  /**
   * Returns a view, not a copy, so a decoded bitmap shares memory with the input.
   */
  bytes(): Uint8Array {
    const length = this.varint();
    // Needed because subarray would quietly return a shorter slice.
    if (this.position + length > this.data.length) throw new Error('truncated field');
    const slice = this.data.subarray(this.position, this.position + length);
    this.position += length;
    return slice;
  }

  /** Calls `onField` with each field number and a reader positioned at its value. */
  fields(onField: (field: number, wireType: number) => void): void {
    // The callback must consume exactly one value through varint, bytes or skip; otherwise the
    // next key is read from the wrong place.
    while (!this.done) {
      const key = this.varint();
      onField(key >>> 3, key & 7);
    }
  }

  skip(wireType: number): void {
    if (wireType === 0) this.varint();
    else if (wireType === 2) this.bytes();
    else throw new Error(`unsupported wire type ${wireType}`);
  }
}

/**
 * Reverses the writer's sint: odd 51 gives -26, even 12 gives 6.
 */
const zigzag = (value: number): number => (value % 2 === 1 ? -(value + 1) / 2 : value / 2);

/**
 * Each outer field 1 adds one range, so a message with several font stacks yields several entries.
 * Unknown fields are skipped by wire type.
 */
export function decodeGlyphRanges(data: Uint8Array): GlyphRange[] {
  const ranges: GlyphRange[] = [];
  const top = new Reader(data);
  top.fields((field, wireType) => {
    if (field !== 1) return top.skip(wireType);
    const stackReader = new Reader(top.bytes());
    const range: GlyphRange = { name: '', range: '', glyphs: [] };
    stackReader.fields((stackField, stackWire) => {
      if (stackField === 1) range.name = new TextDecoder().decode(stackReader.bytes());
      else if (stackField === 2) range.range = new TextDecoder().decode(stackReader.bytes());
      else if (stackField === 3) {
        const glyphReader = new Reader(stackReader.bytes());
        // These defaults remain for fields the data does not contain.
        const glyph: SdfGlyph = {
          id: 0,
          bitmap: new Uint8Array(),
          width: 0,
          height: 0,
          left: 0,
          top: 0,
          advance: 0,
        };
        glyphReader.fields((glyphField, glyphWire) => {
          if (glyphField === 1) glyph.id = glyphReader.varint();
          else if (glyphField === 2) glyph.bitmap = glyphReader.bytes();
          else if (glyphField === 3) glyph.width = glyphReader.varint();
          else if (glyphField === 4) glyph.height = glyphReader.varint();
          else if (glyphField === 5) glyph.left = zigzag(glyphReader.varint());
          else if (glyphField === 6) glyph.top = zigzag(glyphReader.varint());
          else if (glyphField === 7) glyph.advance = glyphReader.varint();
          else glyphReader.skip(glyphWire);
        });
        range.glyphs.push(glyph);
      } else stackReader.skip(stackWire);
    });
    ranges.push(range);
  });
  return ranges;
}
