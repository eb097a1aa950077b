/** The web map's style sheets as one text (generated/mapStyles.js, see scripts/leafletCss.mjs). */
declare module 'quenbry-map-styles' {
  const css: string;
  export default css;
}
