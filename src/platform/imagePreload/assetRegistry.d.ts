// react-native-web's asset registry, as the web adapter reads it (the package ships no types for it).
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(assetId: number): unknown;
}
