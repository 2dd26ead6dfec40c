/*
 * Pins how a raw consent answer turns into settings plus problem texts: first the defaults on
 * their own, then a table in which each row gives an input, the settings read from it and the
 * exact problems reported.
 */
import { DEFAULT_PREVIEW_CONSENT_SETTINGS, parsePreviewConsentSettings } from './consentSettings';

it('defaults to a user where no consent is required, and gathering that works', () => {
  expect(DEFAULT_PREVIEW_CONSENT_SETTINGS).toEqual({ inScope: false, fail: false });
});

// One bad key leaves the other untouched: in { inScope: 'yes', fail: true }, inScope stays false
// while fail is still taken.
it.each([
  [{ inScope: true, fail: false }, { inScope: true, fail: false }, []],
  [{ fail: true }, { inScope: false, fail: true }, []],
  [{}, { inScope: false, fail: false }, []],
  [{ inScope: 'yes', fail: true }, { inScope: false, fail: true }, ['"inScope" must be true or false']],
  [{ inScope: 1 }, { inScope: false, fail: false }, ['"inScope" must be true or false']],
  [{ fail: null }, { inScope: false, fail: false }, ['"fail" must be true or false']],
  [{ inScope: true, eea: true }, { inScope: true, fail: false }, ['unknown consent setting "eea"']],
  [[], { inScope: false, fail: false }, ['the consent setting is not a JSON object']],
  [null, { inScope: false, fail: false }, ['the consent setting is not a JSON object']],
])('%j reads as %j with problems %j', (value, settings, problems) => {
  expect(parsePreviewConsentSettings(value)).toEqual({ settings, problems });
});
