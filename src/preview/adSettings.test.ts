/*
 * Checks the preview's ad settings: the defaults, then how a value of unknown shape becomes usable
 * settings plus a list of problems. The expected values are written out here, while the module
 * reads them from its JSON file, so a changed default, fill or delay limit there fails these tests
 * until both agree.
 */
import { DEFAULT_PREVIEW_AD_SETTINGS, parsePreviewAdSettings } from './adSettings';

it('defaults to ads that fill after 300 ms', () => {
  expect(DEFAULT_PREVIEW_AD_SETTINGS).toEqual({ fill: 'filled', loadDelayMs: 300 });
});

// Each key falls back alone: with fill 'none' and delay 2000, the fill returns to 'filled' while
// 2000 stays. A missing key takes its default without a problem.
it.each([
  [{ fill: 'filled', loadDelayMs: 300 }, { fill: 'filled', loadDelayMs: 300 }, []],
  [{ fill: 'showFailure', loadDelayMs: 0 }, { fill: 'showFailure', loadDelayMs: 0 }, []],
  [{ fill: 'loadFailure' }, { fill: 'loadFailure', loadDelayMs: 300 }, []],
  [{}, { fill: 'filled', loadDelayMs: 300 }, []],
  [
    { fill: 'none', loadDelayMs: 2000 },
    { fill: 'filled', loadDelayMs: 2000 },
    ['"fill" must be one of "filled", "loadFailure", "showFailure"'],
  ],
  [
    { fill: 'loadFailure', loadDelayMs: 1.5 },
    { fill: 'loadFailure', loadDelayMs: 300 },
    ['"loadDelayMs" must be a whole number of milliseconds from 0 to 2147483647'],
  ],
  [
    { loadDelayMs: -1 },
    { fill: 'filled', loadDelayMs: 300 },
    ['"loadDelayMs" must be a whole number of milliseconds from 0 to 2147483647'],
  ],
  [
    { loadDelayMs: '300' },
    { fill: 'filled', loadDelayMs: 300 },
    ['"loadDelayMs" must be a whole number of milliseconds from 0 to 2147483647'],
  ],
  [{ fill: 'filled', colour: 'red' }, { fill: 'filled', loadDelayMs: 300 }, ['unknown ad setting "colour"']],
  [[], { fill: 'filled', loadDelayMs: 300 }, ['the ad setting is not a JSON object']],
  [null, { fill: 'filled', loadDelayMs: 300 }, ['the ad setting is not a JSON object']],
])('%j reads as %j with problems %j', (value, settings, problems) => {
  expect(parsePreviewAdSettings(value)).toEqual({ settings, problems });
});
