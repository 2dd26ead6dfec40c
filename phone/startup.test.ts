// The phone start-up check: every registered app's Android and iOS release bundles (plain JS,
// exported once per run when the sources changed) started in the recorded native host, on a
// simulated clock. What each app's first page shows and which ad units it has come from its
// configuration (scripts/appFacts.ts).

import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { APP_NAMES } from '../src/config/apps/registry';
import { loadAppConfig } from '../scripts/tooling/appConfig';
import { PHONE_PLATFORMS } from './bundles';
import type { Fault } from './nativeModules';
import {
  appFacts,
  callsOf,
  consentGatheringAt,
  dashboardCommit as committed,
  errorsOf,
  fatalErrorsOf,
  firstCall,
  firstPageTexts,
  firstUnitLoad,
  launchHiddenAt,
  phoneBundle,
  profilingCrashSdk,
  showsFirstPageAtEnd,
  startPhone,
  startupSteps,
  summary,
  throwingStandInCalls,
} from './startup';

/** The launch budget: from the start of consent gathering, the launch screen waits at most this. */
const LAUNCH_BUDGET_MS = 3000;
/** How long start-up waits for the tracking prompt's answer on iOS at most. */
const TRACKING_WAIT_MS = 10_000;

/**
 * The fault keys are the module and the method joined by a dot; where the record is searched, the
 * same names are passed as two separate arguments.
 */
const CONSENT_UPDATE = 'RNGoogleMobileAdsConsentModule.requestInfoUpdate';
const AD_SDK_START = 'RNGoogleMobileAdsModule.initialize';
/**
 * Under this fault the native call gets no answer at all, unlike a 'late' one, which answers after
 * its ms, or a 'fail' one.
 */
const never: Fault = { kind: 'never' };

/**
 * Each app is paired with each platform, app by app: two apps on two platforms would make four
 * targets. The lists come from the registry and from ./bundles, so an app added there is tested
 * without a change here.
 */
const TARGETS = APP_NAMES.flatMap((app) => PHONE_PLATFORMS.map((platform) => ({ app, platform })));

before(async () => {
  // Both platforms' exports of an app at once (when stale): Metro uses the machine's cores either
  // way; the apps one after the other.
  for (const app of APP_NAMES) await Promise.all(PHONE_PLATFORMS.map((platform) => phoneBundle({ app, platform })));
});

// This body runs while the tests are being registered, before any phone is started. The
// configuration therefore decides which tests exist and what they are called, not just what they
// assert.
for (const target of TARGETS) {
  const { app, platform } = target;
  const facts = appFacts(app);
  // Compared with null exactly, so any other value counts as having a DSN. The flag picks between
  // the crash-reporting tests below and is passed to startupSteps.
  const hasCrashReportDsn = loadAppConfig(app, 'web').crashReport.dsn !== null;
  const firstPage = firstPageTexts(facts);
  const dashboardCommit = (record: Parameters<typeof committed>[0]) => committed(record, firstPage);
  describe(`${app}, ${platform}: start-up`, () => {
    test(`commits the first page with its app bar title and buttons (${firstPage.map((text) => `"${text}"`).join(', ')}), with no error`, async (t) => {
      const { record } = await startPhone(target);
      // The helper gives the matching commit itself, so a missing one fails here and the ordering
      // test can read its seq.
      assert.ok(dashboardCommit(record), `no dashboard was committed\n${summary(record)}`);
      assert.deepEqual(errorsOf(record), [], summary(record));
      // Compared with null, not tested for truth, since a time of 0 ms would be a valid answer.
      assert.notEqual(launchHiddenAt(record), null, `the launch screen stayed up\n${summary(record)}`);
      // A member read without a fake answered undefined. That is printed but fails nothing, as the
      // app may cope with it.
      if (record.unknownMembers.size > 0)
        t.diagnostic(`members without a fake: ${[...record.unknownMembers].join(', ')}`);
      // The filter works on single lookups and the Set drops repeats: a module missed three times
      // is named once, and one missed through turbo but found through legacy is still named.
      const missing = [...new Set(record.lookups.filter((l) => !l.found).map((l) => l.name))];
      t.diagnostic(`modules answered null: ${missing.join(', ')}`);
    });

    test('takes its steps in order, with consent answering at once', async () => {
      const { record } = await startPhone(target);
      let previous: { step: string; seq: number } | null = null;
      for (const expected of startupSteps(platform, facts.adUnits, hasCrashReportDsn)) {
        // The first match is taken, so a method called at seq 4 and again at seq 9 counts as 4.
        // Only a step that carries a firstArg is matched on its argument as well, which tells
        // apart steps that share one method.
        const call = record.calls.find(
          (c) =>
            c.module === expected.module &&
            c.method === expected.method &&
            (!('firstArg' in expected) || c.args[0] === expected.firstArg),
        );
        assert.ok(call, `${expected.step}: no ${expected.module}.${expected.method}\n${summary(record)}`);
        // Order is judged by seq, because several calls can share one simulated time. The
        // comparison is strict, so two neighbouring steps cannot both be met by the same call.
        if (previous)
          assert.ok(call.seq > previous.seq, `${expected.step} came before ${previous.step}\n${summary(record)}`);
        previous = { step: expected.step, seq: call.seq };
      }
      // The units load once the SDK start has answered; an app without interstitial units loads none.
      const sdkStart = firstCall(record, 'RNGoogleMobileAdsModule', 'initialize');
      const firstLoad = firstUnitLoad(record);
      // If the SDK start was never called, the outcome is undefined and the test ends here; the
      // reading of answeredAt below relies on that.
      assert.equal(sdkStart?.outcome, 'answered');
      if (facts.adUnits.interstitial + facts.adUnits.native > 0)
        assert.ok(firstLoad, `no unit loaded\n${summary(record)}`);
      // A load in the same millisecond as the answer passes: answered at 240, loaded at 240. If
      // answeredAt is not set, Infinity makes any load fail.
      assert.ok(
        !firstLoad || firstLoad.t >= (sdkStart.answeredAt ?? Infinity),
        'a unit loaded before the SDK start answered',
      );
      // Only interstitial loads are ruled out here, since an app without them may still load
      // native units.
      if (facts.adUnits.interstitial === 0)
        assert.deepEqual(callsOf(record, 'RNGoogleMobileAdsInterstitialModule', 'interstitialLoad'), []);
      // The launch screen goes after the dashboard's first commit.
      const commit = dashboardCommit(record);
      const hide = firstCall(record, 'ExpoSplashScreen', 'hide');
      assert.ok(commit && hide, summary(record));
      // Calls and commits are numbered by one counter, so their seq can be compared even when both
      // fall in the same simulated millisecond.
      assert.ok(hide.seq > commit.seq, `the launch screen went before the dashboard was committed\n${summary(record)}`);
    });

    test('calls no stand-in of scripts/slim/ that throws', async () => {
      const { record } = await startPhone(target);
      // Modules are recorded by path, and those without a source as "(module 12)", which the
      // prefix cannot match.
      const standIns = [...record.evaluated].filter((m) => m.startsWith('scripts/slim/'));
      assert.ok(standIns.length > 0, 'start-up evaluated no stand-in: the check would see nothing');
      assert.deepEqual(throwingStandInCalls(record), []);
    });

    if (hasCrashReportDsn) {
      test('the stand-in check fails when start-up calls one that throws', async () => {
        const { record } = await startPhone(target, { patches: profilingCrashSdk });
        assert.notDeepEqual(throwingStandInCalls(record), [], 'the induced call to the profiler stand-in was not seen');
      });
    } else {
      // Without a DSN crash reporting is off: the crash SDK is never started, so nothing can reach the stand-in.
      test('starts no crash SDK, as the app has no crash-report DSN', async () => {
        // The same patch as in the case with a DSN, so only the configuration differs.
        const { record } = await startPhone(target, { patches: profilingCrashSdk });
        assert.deepEqual(callsOf(record, 'RNSentry', 'initNativeSdk'), [], summary(record));
        assert.ok(dashboardCommit(record), `no dashboard was committed\n${summary(record)}`);
      });
    }

    test(`an uncaught error thrown after start-up (a release bundle) is ${hasCrashReportDsn ? 'reported as fatal each time' : 'dropped, crash reporting being off'}, and the app goes on`, async () => {
      // Neither message contains the other, so each throw can be found by its own text. The second
      // shows that handling the first did not use up the handler.
      const messages = ['thrown after start-up, once', 'thrown after start-up, again'];
      let thrownFrom = 0;
      // Math.random answering 0: the crash SDK's 0.1 sample rate keeps every event.
      const phone = await startPhone(target, {
        random: () => 0,
        afterLaunch: async (p) => {
          // Read before the first throw, so that envelopes sent during start-up can be left out
          // below.
          thrownFrom = p.clock.now;
          p.throwInJs(messages[0]);
          // Simulated time passes between the throws, letting timers that the first one set come
          // due before the second.
          await p.advance(500);
          p.throwInJs(messages[1]);
        },
      });
      const { record } = phone;
      // An envelope is passed as base64 and has to be decoded before it is searched, as the
      // encoded form of a text changes with its position in the data.
      const sent = callsOf(record, 'RNSentry', 'captureEnvelope')
        .filter((call) => call.t >= thrownFrom)
        .map((call) => Buffer.from(String(call.args[0]), 'base64').toString('utf8'));
      for (const message of messages) {
        // The wrapper around ErrorUtils records the error before it calls the original, so the
        // entry is there whatever the app's handler then does.
        assert.ok(
          record.errors.some((e) => e.via === 'reportFatalError' && e.message === message),
          `"${message}" did not reach the global handler\n${summary(record)}`,
        );
        // Both parts must be in the same envelope; a fatal event about another error does not
        // count.
        if (hasCrashReportDsn)
          assert.ok(
            sent.some((envelope) => envelope.includes(message) && envelope.includes('"level":"fatal"')),
            `"${message}" was not sent as a fatal event (${sent.length} envelopes after the throw)\n${summary(record)}`,
          );
      }
      // Without a DSN the crash SDK is never started, and nothing is sent.
      if (!hasCrashReportDsn) assert.deepEqual(callsOf(record, 'RNSentry', 'captureEnvelope'), []);
      // React Native's default handler never had it: in a release build it ends the app.
      assert.deepEqual(fatalErrorsOf(record), [], summary(record));
      assert.deepEqual(callsOf(record, 'ExceptionsManager', 'reportFatalException'), []);
      // This looks at the phone as it ends. A search of the commits would still find the first
      // page after a later commit had removed it.
      assert.ok(showsFirstPageAtEnd(phone, firstPage), `the first page is gone\n${summary(record)}`);
    });

    if (platform === 'ios')
      test(`with the tracking prompt never answering, the launch screen goes within ${TRACKING_WAIT_MS + LAUNCH_BUDGET_MS} ms of start-up`, async () => {
        const { record } = await startPhone(target, {
          faults: { 'ExpoTrackingTransparency.requestPermissionsAsync': never },
        });
        const hidden = launchHiddenAt(record);
        assert.notEqual(hidden, null, `the launch screen stayed up\n${summary(record)}`);
        // The time counts from the start of the simulated clock, so the limit is 10000 + 3000 =
        // 13000 ms, including whatever runs before the prompt is asked.
        assert.ok(hidden! <= TRACKING_WAIT_MS + LAUNCH_BUDGET_MS, `the launch screen went at ${hidden} ms`);
        assert.ok(dashboardCommit(record), summary(record));
        assert.deepEqual(fatalErrorsOf(record), [], summary(record));
      });

    if (platform === 'ios')
      test('launched while not active yet, the tracking prompt is asked only once the app is active', async () => {
        const ACTIVE_AT = 1500;
        const { record } = await startPhone(target, {
          appState: 'inactive',
          // The change of state is a timer on the phone's own clock, so it takes its place among
          // the app's timers however fast the test runs.
          onStart: (phone) => phone.clock.setTimeout(() => phone.setAppState('active'), ACTIVE_AT),
        });
        const prompt = firstCall(record, 'ExpoTrackingTransparency', 'requestPermissionsAsync');
        assert.ok(prompt, `the prompt was never asked\n${summary(record)}`);
        assert.ok(prompt.t >= ACTIVE_AT, `the prompt was asked at ${prompt.t} ms, before the app was active`);
        // Asked once, and start-up went on with its answer.
        assert.equal(callsOf(record, 'ExpoTrackingTransparency', 'requestPermissionsAsync').length, 1);
        assert.ok(dashboardCommit(record), summary(record));
        assert.ok(launchHiddenAt(record)! <= ACTIVE_AT + LAUNCH_BUDGET_MS, summary(record));
      });

    describe('native answers that fail, come late or never come', () => {
      // In the last case the two waits share one budget: consent uses 2500 ms of the 3000, which
      // leaves 500 ms for an SDK start that never answers. A separate limit for each wait would
      // overrun it.
      const withinBudget = [
        { name: 'the ad SDK start never answering', faults: { [AD_SDK_START]: never } },
        { name: 'consent never answering', faults: { [CONSENT_UPDATE]: never } },
        {
          name: 'consent answering 2.5 s late and the ad SDK start never answering',
          faults: { [CONSENT_UPDATE]: { kind: 'late', ms: 2500 }, [AD_SDK_START]: never },
        },
      ] as const;
      for (const c of withinBudget) {
        test(`with ${c.name}, the launch screen goes within ${LAUNCH_BUDGET_MS} ms of consent gathering`, async () => {
          const { record } = await startPhone(target, { faults: c.faults });
          const gathering = consentGatheringAt(record);
          const hidden = launchHiddenAt(record);
          assert.notEqual(gathering, null, `consent was never gathered\n${summary(record)}`);
          assert.notEqual(hidden, null, `the launch screen stayed up\n${summary(record)}`);
          // Measured from consent gathering, not from start-up: gathered at 400 ms, the launch
          // screen may go at 3400 ms but not at 3401.
          assert.ok(
            hidden! - gathering! <= LAUNCH_BUDGET_MS,
            `the launch screen went ${hidden! - gathering!} ms after consent gathering started`,
          );
          assert.ok(dashboardCommit(record), summary(record));
        });
      }

      // No time limit is checked for these. Delays of 700 ms add up where one call waits for
      // another, and five in a row already take 3500 ms. The '*' key applies the fault to every
      // native method.
      const stillStarts = [
        { name: 'every native answer 700 ms late', faults: { '*': { kind: 'late', ms: 700 } } },
        { name: "the crash SDK's native start failing", faults: { 'RNSentry.initNativeSdk': { kind: 'fail' } } },
      ] as const;
      for (const c of stillStarts) {
        test(`with ${c.name}, the dashboard still comes`, async () => {
          const { record } = await startPhone(target, { faults: c.faults });
          assert.ok(dashboardCommit(record), `no dashboard was committed\n${summary(record)}`);
          assert.notEqual(launchHiddenAt(record), null, `the launch screen stayed up\n${summary(record)}`);
        });
      }
    });
  });
}
