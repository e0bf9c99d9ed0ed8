// Metro turns an imported picture into an asset reference: the number of its entry in the asset
// registry, which Image and Asset accept as its source.
declare module '*.jpeg' {
  const source: number;
  export default source;
}
