// The font reader scripts/launch-logo.mjs uses ships without types; only what that script calls.
declare module 'opentype.js' {
  type Options = { kerning?: boolean };
  type Font = {
    getAdvanceWidth(text: string, fontSize: number, options?: Options): number;
    getPath(
      text: string,
      x: number,
      y: number,
      fontSize: number,
      options?: Options,
    ): { toPathData(decimals?: number): string };
  };
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}
