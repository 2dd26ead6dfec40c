// The bundler's asset registry, as the web adapter reads it (the package ships no types).
declare module '@react-native/assets-registry/registry' {
  export function getAssetByID(assetId: number): unknown;
  export function registerAsset(asset: object): number;
}
