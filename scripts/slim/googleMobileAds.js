// react-native-google-mobile-ads as the phone adapters (src/platform/ads, src/platform/consent) use
// it: the names they import, from the library's modules that define them. The library's entry also
// names app-open, rewarded and Ad Manager ads, ad pools, multi-format requests and a dozen hooks,
// all of which Metro would bundle. scripts/bundleRedirects.test.ts checks that every name the
// adapters import is here.
// Written for: react-native-google-mobile-ads 17.2.0.
'use strict';

export { default } from 'react-native-google-mobile-ads/src/MobileAds';
export { AdEventType } from 'react-native-google-mobile-ads/src/AdEventType';
export { AdsConsent } from 'react-native-google-mobile-ads/src/AdsConsent';
export { BannerAdSize } from 'react-native-google-mobile-ads/src/BannerAdSize';
export { BannerAd } from 'react-native-google-mobile-ads/src/ads/BannerAd';
export { InterstitialAd } from 'react-native-google-mobile-ads/src/ads/InterstitialAd';
export { NativeAd } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAd';
export { NativeAdView } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAdView';
export { NativeAsset, NativeAssetType } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAsset';
