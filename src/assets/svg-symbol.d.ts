// "name.svg?symbol": the drawing as data for the sprite (see build/svg-symbols.ts).
declare module "*.svg?symbol" {
  const symbol: import("../app/sprite").SvgSymbol;
  export default symbol;
}
