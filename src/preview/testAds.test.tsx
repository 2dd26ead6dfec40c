// The preview's test banners and native ads (the web adapter), with the preview's ad setting
// answered by a stand-in for the preview server and the load delay on fake timers.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AdError, AdSdk, BannerAdInfo } from '../platform/ads/types';
import type { PreviewAdSettings } from './adSettings';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';
/** The URLs that the test ads hand to the device's URL launcher. */
const opened = jest.fn(async (_url: string) => undefined);

/** The preview's test ads, fresh, with the preview answering `settings`. */
function previewAdSdk(settings: PreviewAdSettings): AdSdk {
  // Each request gets this same answer, whatever its path. The load's read of all settings is not
  // started here, so the adapter asks the ad setting's own route and gets `settings` whole.
  const answer = { ok: true, status: 200, json: async () => settings };
  (window as unknown as { fetch: unknown }).fetch = jest.fn(async () => answer);
  // A fresh adapter reads the setting afresh; it shares React with the renderer.
  const react = jest.requireActual('react');
  // The isolated registry below would otherwise load a second React, whose hooks fail under the
  // renderer that the tests use. The outer copies are taken here and handed in by doMock, before
  // ./testAds is required.
  const reactNative = jest.requireActual('react-native');
  let sdk!: AdSdk;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    // This copy has read no setting yet and its serial starts at 0, so each SDK sees its own
    // `settings` and numbers its first ad 1.
    const { createTestAdSdk } = jest.requireActual('./testAds') as typeof import('./testAds');
    sdk = createTestAdSdk({
      urlLauncher: { open: opened, canOpen: async () => true },
      deviceBack: { addHandler: () => () => undefined },
      nativeAdLayout: jest.requireActual('../platform/ads/nativeAdLayouts').nativeAdLayout,
    });
  });
  return sdk;
}

/**
 * The async form also lets promises settle between timers. That matters because the load delay's
 * timer is set only once the setting has been read; act then applies the state changes.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  opened.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the test banner', () => {
  function renderBanner(settings: PreviewAdSettings) {
    const sdk = previewAdSdk(settings);
    const impressions: BannerAdInfo[] = [];
    const view = render(<sdk.BannerAdView adUnitId={UNIT} onImpression={(banner) => impressions.push(banner)} />);
    // The SDK is returned too because a rerender must use the same BannerAdView: one from another
    // SDK is a different component type and would mount a new banner.
    return { impressions, view, sdk };
  }

  // A load counts as successful for each fill but "loadFailure", so both values here must end in
  // the same banner.
  it.each(['filled', 'showFailure'] as const)(
    '%s: after the load delay, a 320 × 50 banner marked "Test ad", and one impression',
    async (fill) => {
      const { impressions, view, sdk } = renderBanner({ fill, loadDelayMs: 800 });
      // The delay is checked from both sides, with nothing at 799 ms and the banner at 800.
      // Reading the setting takes no time on the fake clock.
      await wait(799);
      expect(screen.queryByTestId('test-banner-ad')).toBeNull();
      await wait(1);
      const banner = screen.getByTestId('test-banner-ad');
      expect(StyleSheet.flatten(banner.props.style)).toMatchObject({ width: 320, height: 50 });
      expect(screen.getByText('Test ad')).toBeTruthy();
      // The new callback only replaces the one held in the ref; the impression effect does not
      // depend on it, so the list must keep its single entry.
      view.rerender(<sdk.BannerAdView adUnitId={UNIT} onImpression={(shown) => impressions.push(shown)} />);
      expect(impressions).toEqual([
        { text: `TestBannerAd(adUnitId: ${UNIT}, number: 1)`, mediationAdapterClassName: null },
      ]);
    },
  );

  it('loadFailure: stays empty, with no impression', async () => {
    const { impressions, view } = renderBanner({ fill: 'loadFailure', loadDelayMs: 0 });
    // A banner that is still loading draws nothing either, so the wait goes well past the delay of
    // 0 to reach the failed state.
    await wait(1000);
    expect(view.toJSON()).toBeNull();
    expect(impressions).toEqual([]);
  });

  it('unmounted before its load completes: nothing more happens', async () => {
    const { impressions, view } = renderBanner({ fill: 'filled', loadDelayMs: 500 });
    // The unmount comes before the setting's promise has settled, so the cancelled load returns
    // early and sets no timer at all.
    view.unmount();
    await wait(1000);
    expect(impressions).toEqual([]);
  });
});

describe('the test ads’ calls to action', () => {
  it('"Open" of a banner and "Install" of a native ad hand the test advertiser’s page and store listing to the device', async () => {
    const sdk = previewAdSdk({ fill: 'filled', loadDelayMs: 0 });
    render(<sdk.BannerAdView adUnitId={UNIT} onImpression={() => undefined} />);
    const ad = sdk.loadNativeAd({
      adUnitId: 'ca-app-pub-3940256099942544/2247696110',
      factoryId: 'korvaniNativeAd',
      customOptions: {},
      onLoaded: () => undefined,
      onFailedToLoad: () => undefined,
    });
    // Even a delay of 0 goes through a promise and a timer, so the clock has to move before the
    // banner draws its button.
    await wait(1);
    fireEvent.press(screen.getByText('Open'));
    // From here `screen` stands for this second render, which is why "Open" is pressed first.
    render(<sdk.NativeAdView ad={ad} />);
    fireEvent.press(screen.getByText('Install'));
    expect(opened.mock.calls).toEqual([
      ['https://ads.previewadvertiser.example/test-banner'],
      ['market://details?id=com.previewadvertiser.testgame'],
    ]);
  });
});

describe('the test native ad', () => {
  // The options write colours with alpha first, while the drawn styles have it last: '#ff03dac6'
  // is expected below as '#03dac6ff'.
  const OPTIONS = {
    headlineTextStyle: { fontSize: 16, color: '#ffffffff' },
    callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff03dac6' },
  };

  function load(settings: PreviewAdSettings, factoryId = 'korvaniNativeAd') {
    const sdk = previewAdSdk(settings);
    // Both callbacks write to one list, so a repeated report, or one of the wrong kind, shows as
    // well as a missing one.
    const outcomes: string[] = [];
    const ad = sdk.loadNativeAd({
      adUnitId: 'ca-app-pub-3940256099942544/2247696110',
      factoryId,
      customOptions: OPTIONS,
      onLoaded: () => outcomes.push('loaded'),
      onFailedToLoad: (error: AdError) => outcomes.push(`failed ${error.code}`),
    });
    return { sdk, ad, outcomes };
  }

  it('filled: loads after the delay, drawn by the native ad layout with sample content and its options', async () => {
    const { sdk, ad, outcomes } = load({ fill: 'filled', loadDelayMs: 300 });
    await wait(299);
    expect(outcomes).toEqual([]);
    await wait(1);
    expect(outcomes).toEqual(['loaded']);
    render(<sdk.NativeAdView ad={ad} />);
    expect(screen.getByTestId('native-ad-layout')).toBeTruthy();
    expect(screen.getByLabelText('Test ad')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Test native ad').props.style)).toMatchObject({
      fontSize: 16,
      color: '#ffffffff',
    });
    expect(StyleSheet.flatten(screen.getByText('Install').props.style)).toMatchObject({
      fontSize: 13,
      color: '#000000ff',
    });
    expect(StyleSheet.flatten(screen.getByTestId('native-ad-call-to-action').props.style)).toMatchObject({
      backgroundColor: '#03dac6ff',
    });
    // Options that are not given keep the layout's own sizes, in black.
    expect(StyleSheet.flatten(screen.getByText('Preview test ads').props.style)).toMatchObject({
      fontSize: 14,
      color: '#000000ff',
    });
  });

  it('loadFailure: fails after the delay', async () => {
    const { outcomes } = load({ fill: 'loadFailure', loadDelayMs: 300 });
    // A failure is reported by the same timer as a success, so it also comes only when the 300 ms
    // are over.
    await wait(300);
    expect(outcomes).toEqual(['failed no-fill']);
  });

  it('disposed of before it loads: nothing is reported', async () => {
    const { ad, outcomes } = load({ fill: 'filled', loadDelayMs: 300 });
    // Disposing cancels the load as an unmounted banner does, and must silence the failure
    // callback as well as the success one.
    ad.dispose();
    await wait(1000);
    expect(outcomes).toEqual([]);
  });

  it('cannot be asked for with a layout that is not registered', () => {
    // The layout is looked up before the ad is made, so an unknown factory id throws from
    // loadNativeAd itself; it does not reach onFailedToLoad, and no timer has to run.
    expect(() => load({ fill: 'filled', loadDelayMs: 0 }, 'another')).toThrow(
      'No native ad layout is registered under "another".',
    );
  });
});
