// The app's reading of the preview's settings, one table per setting: what the server's answer
// gives, key by key, and what was wrong in it.

import { DEFAULT_PREVIEW_AD_SETTINGS, parsePreviewAdSettings } from './adSettings';
import { DEFAULT_PREVIEW_CONSENT_SETTINGS, parsePreviewConsentSettings } from './consentSettings';
import { DEFAULT_PREVIEW_DISPLAY_SETTINGS, parsePreviewDisplaySettings } from './displaySettings';

/**
 * One row of a table. The problems are compared as an ordered list of exact texts, so a reworded
 * rule in a schema has to be changed here too.
 */
type Case = [value: unknown, settings: Record<string, unknown>, problems: string[]];

/**
 * The upper end is 2^31 - 1, the longest delay that setTimeout's signed 32-bit count can hold.
 */
const DELAY_RULE = '"loadDelayMs" must be a whole number of milliseconds from 0 to 2147483647';

// Each entry becomes one describe block, with a test of the defaults and a test per case. The
// tables share one rule: a missing key takes its default silently, a wrong one takes its default
// and is named, and neither disturbs the other keys. So { fill: 'none', loadDelayMs: 2000 } reads
// as 'filled' and still 2000, with one problem. An array is refused just as null is, although
// typeof calls both objects.
describe.each([
  {
    setting: 'ad',
    meaning: 'ads that fill after 300 ms',
    defaults: DEFAULT_PREVIEW_AD_SETTINGS,
    expected: { fill: 'filled', loadDelayMs: 300 },
    parse: parsePreviewAdSettings as (value: unknown) => unknown,
    cases: [
      [{ fill: 'filled', loadDelayMs: 300 }, { fill: 'filled', loadDelayMs: 300 }, []],
      [{ fill: 'showFailure', loadDelayMs: 0 }, { fill: 'showFailure', loadDelayMs: 0 }, []],
      [{ fill: 'loadFailure' }, { fill: 'loadFailure', loadDelayMs: 300 }, []],
      [{}, { fill: 'filled', loadDelayMs: 300 }, []],
      [
        { fill: 'none', loadDelayMs: 2000 },
        { fill: 'filled', loadDelayMs: 2000 },
        ['"fill" must be one of "filled", "loadFailure", "showFailure"'],
      ],
      [{ fill: 'loadFailure', loadDelayMs: 1.5 }, { fill: 'loadFailure', loadDelayMs: 300 }, [DELAY_RULE]],
      [{ loadDelayMs: -1 }, { fill: 'filled', loadDelayMs: 300 }, [DELAY_RULE]],
      [{ loadDelayMs: '300' }, { fill: 'filled', loadDelayMs: 300 }, [DELAY_RULE]],
      [{ fill: 'filled', colour: 'red' }, { fill: 'filled', loadDelayMs: 300 }, ['unknown ad setting "colour"']],
      [[], { fill: 'filled', loadDelayMs: 300 }, ['the ad setting is not a JSON object']],
      [null, { fill: 'filled', loadDelayMs: 300 }, ['the ad setting is not a JSON object']],
    ] as Case[],
  },
  {
    setting: 'consent',
    meaning: 'a user where no consent is required, and gathering that works',
    defaults: DEFAULT_PREVIEW_CONSENT_SETTINGS,
    expected: { inScope: false, fail: false },
    parse: parsePreviewConsentSettings as (value: unknown) => unknown,
    cases: [
      [{ inScope: true, fail: false }, { inScope: true, fail: false }, []],
      [{ fail: true }, { inScope: false, fail: true }, []],
      [{}, { inScope: false, fail: false }, []],
      [{ inScope: 'yes', fail: true }, { inScope: false, fail: true }, ['"inScope" must be true or false']],
      [{ inScope: 1 }, { inScope: false, fail: false }, ['"inScope" must be true or false']],
      [{ fail: null }, { inScope: false, fail: false }, ['"fail" must be true or false']],
      [{ inScope: true, eea: true }, { inScope: true, fail: false }, ['unknown consent setting "eea"']],
      [[], { inScope: false, fail: false }, ['the consent setting is not a JSON object']],
      [null, { inScope: false, fail: false }, ['the consent setting is not a JSON object']],
    ] as Case[],
  },
  {
    setting: 'display',
    meaning: 'text at its own size',
    defaults: DEFAULT_PREVIEW_DISPLAY_SETTINGS,
    expected: { fontScale: 1 },
    parse: parsePreviewDisplaySettings as (value: unknown) => unknown,
    cases: [
      [{ fontScale: 2 }, { fontScale: 2 }, []],
      [{}, { fontScale: 1 }, []],
      [{ fontScale: 9 }, { fontScale: 1 }, ['"fontScale" must be a number from 0.5 to 4']],
      [{ fontScale: 2, zoom: 1 }, { fontScale: 2 }, ['unknown display setting "zoom"']],
      [null, { fontScale: 1 }, ['the display setting is not a JSON object']],
    ] as Case[],
  },
])('the $setting setting', ({ meaning, defaults, expected, parse, cases }) => {
  // `expected` is written out apart from the schema, so a changed default fails here under its own
  // title, besides the cases that leave a key out.
  it(`defaults to ${meaning}`, () => {
    expect(defaults).toEqual(expected);
  });

  // Jest fills each %j with the row's next member as JSON. The whole result is compared, so an
  // unknown key such as `zoom` must be named as a problem and must not appear among the settings.
  it.each(cases)('%j reads as %j with problems %j', (value, settings, problems) => {
    expect(parse(value)).toEqual({ settings, problems });
  });
});
