// Images and fonts are bundled assets: importing one gives the bundler's asset handle.
declare module '*.png' {
  const asset: number;
  export default asset;
}

declare module '*.woff2' {
  const asset: number;
  export default asset;
}
