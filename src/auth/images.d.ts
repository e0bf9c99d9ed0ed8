// Metro turns an imported picture into an asset reference: a number that Image and Asset accept.
declare module '*.jpeg' {
  const assetModule: number;
  export default assetModule;
}
