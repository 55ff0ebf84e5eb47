// The part of opentype.js 2.0 (which ships no types) that the glyph rasteriser uses.
declare module 'opentype.js' {
  // Discriminated by `type`: testing it in flatten gives access to the control points of exactly
  // that command. Z carries no coordinates.
  export type PathCommand =
    | { type: 'M' | 'L'; x: number; y: number }
    | { type: 'Q'; x1: number; y1: number; x: number; y: number }
    | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
    | { type: 'Z' };
  export interface Glyph {
    index: number;
    /**
     * Optional, so rasterise counts a missing width as 0.
     */
    advanceWidth?: number;
    getPath(x: number, y: number, fontSize: number): { commands: PathCommand[] };
  }
  export interface Font {
    unitsPerEm: number;
    /**
     * In font units, like unitsPerEm; callers scale it to pixels.
     */
    ascender: number;
    hasChar(char: string): boolean;
    charToGlyph(char: string): Glyph;
  }
  export function parse(buffer: ArrayBuffer): Font;
  const opentype: { parse: typeof parse };
  export default opentype;
}
