/*
 * Checks what decideNavigation answers for a link and which side effect it causes on the way. Each
 * test builds a policy whose callbacks append to arrays, runs one URL through the function, then
 * compares the returned decision and the arrays with the expected ones. Routes are looked up in a
 * real app configuration, so the app links in the tables depend on the activities it defines.
 * Tables cover the top frame, web links sent to the browser and sub-frames; a property test then
 * feeds in generated URLs.
 */
import fc from 'fast-check';

import { buildAppConfig } from '../config/apps/cometOrbit';
import { findModule } from '../config/lookups';
import { fonts } from '../platform/fonts';
import { decideNavigation, type UrlPolicy } from './urlPolicy';

/**
 * Built once and shared by the tests, which only look routes up in it.
 */
const config = buildAppConfig(fonts, 'android');

/**
 * Makes a policy with fresh arrays on each call. The overrides are spread last, so they replace
 * the defaults; a test that overrides a callback also replaces its recording.
 */
function recordingPolicy(overrides: Partial<UrlPolicy> = {}) {
  const opened: string[] = [];
  const launched: string[] = [];
  const logged: string[] = [];
  const policy: UrlPolicy = {
    // An unknown route gives undefined here, which decideNavigation answers with "cancel" and no
    // activity opened.
    findActivity: (route) => findModule(config, route)?.activity,
    openActivity: (activity) => opened.push(activity.route),
    openExternalUrl: (url) => launched.push(url),
    debugLog: (message) => logged.push(message),
    openLinksInBrowser: false,
    activityUrl: 'https://start.cometorbit.example/',
    ...overrides,
  };
  // These are the very arrays the callbacks push to, so they can be read after the policy has been
  // used.
  return { policy, opened, launched, logged };
}

describe('decideNavigation', () => {
  it.each([
    // url, decision, activity opened, URL launched
    [null, 'allow', [], []],
    ['', 'allow', [], []],
    ['korvaniv3://about', 'cancel', ['/about'], []],
    ['korvaniV3://dashboard_1645892804_063eed4655', 'cancel', ['/dashboard_1645892804_063eed4655'], []],
    ['korvaniv3://website_1645893030_7cabc79f86', 'cancel', ['/website_1645893030_7cabc79f86'], []],
    ['korvaniv3://about://ignored', 'cancel', ['/about'], []],
    ['korvaniv3://no_such_activity', 'cancel', [], []],
    ['korvaniv3://about/', 'cancel', [], []],
    ['korvaniv3://About', 'cancel', [], []],
    ['KORVANIV3://about', 'cancel', ['/about'], []],
    ['korvanIV3://about', 'cancel', ['/about'], []],
    ['korvaniv3:about', 'allow', [], []],
    [
      'mailto:Support.Team@CometOrbit.example?subject=Hello%20Comet',
      'cancel',
      [],
      ['mailto:Support.Team@CometOrbit.example?subject=Hello%20Comet'],
    ],
    ['MAILTO:Ann@Example.example', 'cancel', [], ['mailto:Ann@Example.example']],
    ['tel:+15555550123', 'cancel', [], ['tel:+15555550123']],
    ['sms:+15555550123', 'cancel', [], ['sms:+15555550123']],
    ['market://details?id=com.comet', 'cancel', [], ['market://details?id=com.comet']],
    ['market:details', 'allow', [], []],
    ['https://play.cometorbit.example/second.html', 'allow', [], []],
    ['HTTP://play.cometorbit.example/', 'allow', [], []],
    ['about:blank', 'allow', [], []],
    ['file:///android_asset/page.html', 'allow', [], []],
  ] as const)('%s → %s', (url, decision, opened, launched) => {
    const recorder = recordingPolicy();
    expect(decideNavigation(url, recorder.policy)).toBe(decision);
    expect(recorder.opened).toEqual(opened);
    expect(recorder.launched).toEqual(launched);
  });

  // The app-link branch comes before the frame is looked at, so both frames must give the same
  // result.
  it.each(['top', 'sub'] as const)('logs a failed lookup and lets the %s frame load the link', (frame) => {
    const recorder = recordingPolicy({
      findActivity: () => {
        throw new Error('no configuration here');
      },
    });
    expect(decideNavigation('korvaniv3://about', recorder.policy, frame)).toBe('allow');
    // For an Error only the message is logged, without the "Error: " that String(error) would put
    // in front.
    expect(recorder.logged).toEqual(['no configuration here']);
    expect(recorder.opened).toEqual([]);
  });

  it('hands web links to the browser only when the activity says so', () => {
    // The default activityUrl is on another host and no cause is passed, so nothing keeps this
    // link in the web view.
    const recorder = recordingPolicy({ openLinksInBrowser: true });
    expect(decideNavigation('https://play.cometorbit.example/', recorder.policy)).toBe('cancel');
    expect(recorder.launched).toEqual(['https://play.cometorbit.example/']);
  });

  // Web links to the browser, and the page of the activity the game's: the activity's own page
  // always loads in the web view (iOS asks about its first request too), as do the requests of a
  // load under way (its redirects) and the walks through the web view's history.
  it.each([
    // url, cause, decision, URL launched
    ['https://play.cometorbit.example/', undefined, 'allow', []],
    ['HTTPS://Play.CometOrbit.example', undefined, 'allow', []],
    ['https://play.cometorbit.example/', 'load', 'allow', []],
    ['https://cdn.cometorbit.example/game/index.html', 'load', 'allow', []],
    ['https://play.cometorbit.example/', 'traversal', 'allow', []],
    ['https://cdn.cometorbit.example/game/index.html', 'traversal', 'allow', []],
    [
      'https://play.cometorbit.example/second.html',
      undefined,
      'cancel',
      ['https://play.cometorbit.example/second.html'],
    ],
    ['https://play.cometorbit.example/?level=2', undefined, 'cancel', ['https://play.cometorbit.example/?level=2']],
    ['http://play.cometorbit.example/', undefined, 'cancel', ['http://play.cometorbit.example/']],
    ['https://leaderboard.cometorbit.example/', undefined, 'cancel', ['https://leaderboard.cometorbit.example/']],
    ['mailto:Ann@Example.example', 'load', 'cancel', ['mailto:Ann@Example.example']],
  ] as const)('with web links to the browser, the page’s %s (cause %s) → %s', (url, cause, decision, launched) => {
    const recorder = recordingPolicy({ openLinksInBrowser: true, activityUrl: 'https://play.cometorbit.example/' });
    expect(decideNavigation(url, recorder.policy, 'top', cause)).toBe(decision);
    expect(recorder.launched).toEqual(launched);
  });

  // A frame inside the page (an ad, an embed): its app and device links act as the page's
  // would, but whatever else it loads stays in the frame, even when web links go to the browser.
  it.each([
    // url, openLinksInBrowser, decision, activity opened, URL launched
    ['korvaniv3://about', false, 'cancel', ['/about'], []],
    ['korvaniV3://dashboard_1645892804_063eed4655', true, 'cancel', ['/dashboard_1645892804_063eed4655'], []],
    ['korvaniv3://no_such_activity', false, 'cancel', [], []],
    ['tel:+15555550123', false, 'cancel', [], ['tel:+15555550123']],
    ['sms:+15555550123', true, 'cancel', [], ['sms:+15555550123']],
    ['MAILTO:Ann@Example.example', false, 'cancel', [], ['mailto:Ann@Example.example']],
    ['market://details?id=com.comet', false, 'cancel', [], ['market://details?id=com.comet']],
    ['https://ads.cometorbit.example/banner.html', false, 'allow', [], []],
    ['https://ads.cometorbit.example/banner.html', true, 'allow', [], []],
    ['HTTP://embed.cometorbit.example/', true, 'allow', [], []],
    ['about:blank', true, 'allow', [], []],
    [null, true, 'allow', [], []],
  ] as const)(
    'in a sub-frame: %s (links to the browser: %s) → %s',
    (url, openLinksInBrowser, decision, opened, launched) => {
      const recorder = recordingPolicy({ openLinksInBrowser });
      // With "sub" the browser branch is skipped whatever openLinksInBrowser says, while the
      // app-link and device-link checks still run.
      expect(decideNavigation(url, recorder.policy, 'sub')).toBe(decision);
      expect(recorder.opened).toEqual(opened);
      expect(recorder.launched).toEqual(launched);
    },
  );

  it('never throws, and cancels exactly what it acts on', () => {
    // Random strings would rarely start with a handled prefix, so the last generator puts one in
    // front to reach the branches that act.
    const urls = fc.oneof(
      fc.webUrl(),
      fc.string(),
      fc
        .tuple(fc.constantFrom('korvaniv3://', 'korvaniV3://', 'mailto:', 'TEL:', 'market://', 'sms:'), fc.string())
        .map(([prefix, rest]) => prefix + rest),
    );
    fc.assert(
      fc.property(urls, (url) => {
        // Created inside the property, since a shared recorder would add up actions over the runs
        // and break the limit of one.
        const recorder = recordingPolicy();
        const decision = decideNavigation(url, recorder.policy);
        const acted = recorder.opened.length + recorder.launched.length;
        expect(acted).toBeLessThanOrEqual(1);
        // The implication goes one way: an app link with an unknown route is cancelled with
        // nothing done, so "cancel" may come with a count of 0.
        if (acted === 1) expect(decision).toBe('cancel');
      }),
    );
  });
});
