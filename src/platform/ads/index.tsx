// The web's ad SDK is the preview's test ads (src/preview/testAds.tsx).
export { testAdSdk as adSdk } from '../../preview/testAds';
