// The part of lcms-wasm (LittleCMS 2 in WebAssembly) the colour engine uses.
declare module 'lcms-wasm' {
  export interface LcmsModule {
    /**
     * Emscripten's byte view of the WebAssembly heap. If the memory grows, its old buffer is
     * detached, so read this property again after a call that may allocate instead of keeping the
     * view.
     */
    HEAPU8: Uint8Array;
    _malloc(bytes: number): number;
    _free(pointer: number): void;
    /**
     * Works on heap addresses, so both buffers come from _malloc and go back through _free. The
     * last argument counts pixels, not bytes: 10 pixels of 8-bit CMYK fill 40 output bytes.
     */
    _cmsDoTransform(transform: number, input: number, output: number, pixels: number): void;
    cmsOpenProfileFromMem(bytes: Uint8Array, size: number): number;
    cmsCloseProfile(profile: number): void;
    cmsCreate_sRGBProfile(): number;
    cmsCreateLab4Profile(whitePoint: null): number;
    cmsCreateXYZProfile(): number;
    cmsGetColorSpace(profile: number): number;
    cmsCreateTransform(input: number, inputFormat: number, output: number, outputFormat: number, intent: number, flags: number): number;
    cmsCreateProofingTransform(
      input: number,
      inputFormat: number,
      output: number,
      outputFormat: number,
      proofing: number,
      intent: number,
      proofingIntent: number,
      flags: number,
    ): number;
    cmsDeleteTransform(transform: number): void;
    /** Copies pixels in and the result out, typed by the transform's output format. */
    cmsDoTransform(transform: number, input: ArrayLike<number>, pixels: number): Uint8Array | Uint16Array | Float32Array;
  }
  export function instantiate(options?: Record<string, unknown>): Promise<LcmsModule>;
}
