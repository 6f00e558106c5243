// "name.svg?symbol": the drawing as data for the sprite (see svg-symbols.ts at the top level).
declare module "*.svg?symbol" {
  const symbol: import("../app/sprite").SvgSymbol;
  export default symbol;
}
