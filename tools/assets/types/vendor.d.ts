// The two packages the generators use that ship no types of their own: just
// the calls made here, with the shapes their sources return.

declare module "wawoff2" {
  const wawoff2: {
    /** Unpacks a WOFF2 font to TrueType/OpenType; rejects when the data is not WOFF2. */
    decompress(woff2: Uint8Array): Promise<Uint8Array>;
  };
  export default wawoff2;
}

declare module "gifenc" {
  /** `[r, g, b]` entries, or `[r, g, b, a]` for the rgba4444 format. */
  type Palette = number[][];
  type Format = "rgb565" | "rgb444" | "rgba4444";

  interface FrameOptions {
    /** Needed on the first frame: it becomes the global colour table. */
    palette?: Palette;
    /** Milliseconds; stored in hundredths of a second. */
    delay?: number;
    transparent?: boolean;
    transparentIndex?: number;
    /** -1 plays once, 0 forever, n > 0 that many times. */
    repeat?: number;
    colorDepth?: number;
    dispose?: number;
  }

  interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }

  const gifenc: {
    quantize(rgba: Uint8Array | Uint8ClampedArray, maxColors: number, options?: { format?: Format }): Palette;
    /** One palette index per pixel. */
    applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: Format): Uint8Array;
    GIFEncoder(options?: { initialCapacity?: number; auto?: boolean }): Encoder;
  };
  export default gifenc;
}
