// Metro turns an imported GIF into an asset reference: a number that Image and Asset accept.
declare module '*.gif' {
  const assetModule: number;
  export default assetModule;
}
