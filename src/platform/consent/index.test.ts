// The Android/iOS consent adapter against react-native-google-mobile-ads 17.2.0. The library's own
// AdsConsent runs (gatherConsent is its requestInfoUpdate and loadAndShowConsentFormIfRequired);
// only its native module is replaced. What the native module answers is what its sources build:
// android/src/main/java/io/invertase/googlemobileads/ReactNativeGoogleMobileAdsConsentModule.java
// (getConsentInformation, rejectPromiseWithCodeAndMessage) and
// ios/RNGoogleMobileAds/RNGoogleMobileAdsConsentModule.mm with common/RNSharedUtils.mm.

import { consent } from './index.native';

/**
 * The name has to start with "mock": Jest lifts the jest.mock calls above the imports and refuses
 * a factory that refers to outside variables named otherwise. Each test queues on these functions
 * the answers that the library's own code will get.
 */
const mockConsentModule = {
  requestInfoUpdate: jest.fn(),
  loadAndShowConsentFormIfRequired: jest.fn(),
  getConsentInfo: jest.fn(),
  showPrivacyOptionsForm: jest.fn(),
};

// Gives the adapter only AdsConsent, taken from the library's source folder, so the package's main
// entry and the rest of what it exports are not loaded.
jest.mock('react-native-google-mobile-ads', () => {
  const { dirname, join } = require('node:path');
  // The path starts from wherever package.json resolves, so it holds whichever node_modules folder
  // the package sits in.
  const src = join(dirname(require.resolve('react-native-google-mobile-ads/package.json')), 'src');
  return { __esModule: true, AdsConsent: jest.requireActual(join(src, 'AdsConsent')).AdsConsent };
});
// The TurboModule behind AdsConsent.
jest.mock(
  require('node:path').join(
    require('node:path').dirname(require.resolve('react-native-google-mobile-ads/package.json')),
    'src/specs/modules/NativeConsentModule',
  ),
  // Read when called: the library takes the module when it is imported, before this file's consts exist.
  () => ({
    __esModule: true,
    get default() {
      return mockConsentModule;
    },
  }),
);

/** The map both platforms' getConsentInformation build after each step. */
function nativeInfo(
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED',
  canRequestAds: boolean,
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED',
  isConsentFormAvailable: boolean,
) {
  return { status, canRequestAds, privacyOptionsRequirementStatus, isConsentFormAvailable };
}

/** A native promise rejection as React Native hands it to JavaScript: the code, the message, and the user info map. */
function nativeRejection(code: string, message: string): Error {
  // Stays a real Error with the native fields added to it, so a test can match `code` and
  // `message` on the rejection itself.
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

beforeEach(() => {
  // Resetting drops the call records and the set answers alike. A lasting answer from one test
  // would otherwise serve the next, and the call-order check, which reads the first recorded call,
  // would see an older one.
  for (const mock of Object.values(mockConsentModule)) mock.mockReset();
});

describe('gathering consent', () => {
  // Each row holds a name, the native map after the update, the map after the form step, and the
  // expected answer. Only in the first row do the two maps differ: the update says canRequestAds
  // false, the form step says true, and true is expected, so an answer built from the update would
  // fail there. privacyOptionsRequired is true for 'REQUIRED' alone; 'UNKNOWN' counts as false.
  it.each([
    [
      'in the EEA, the form answered',
      nativeInfo('REQUIRED', false, 'REQUIRED', true),
      nativeInfo('OBTAINED', true, 'REQUIRED', true),
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'in the EEA, answered in an earlier session (no form)',
      nativeInfo('OBTAINED', true, 'REQUIRED', true),
      nativeInfo('OBTAINED', true, 'REQUIRED', true),
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'where no consent is required',
      nativeInfo('NOT_REQUIRED', true, 'NOT_REQUIRED', false),
      nativeInfo('NOT_REQUIRED', true, 'NOT_REQUIRED', false),
      { canRequestAds: true, privacyOptionsRequired: false },
    ],
    [
      'in the EEA, the form dismissed without an answer',
      nativeInfo('REQUIRED', false, 'REQUIRED', true),
      nativeInfo('REQUIRED', false, 'REQUIRED', true),
      { canRequestAds: false, privacyOptionsRequired: true },
    ],
    [
      'with the requirement still unknown',
      nativeInfo('UNKNOWN', false, 'UNKNOWN', false),
      nativeInfo('UNKNOWN', false, 'UNKNOWN', false),
      { canRequestAds: false, privacyOptionsRequired: false },
    ],
  ])('%s: updates, shows the form if required, and answers with what follows', async (_name, updated, after, info) => {
    mockConsentModule.requestInfoUpdate.mockResolvedValueOnce(updated);
    mockConsentModule.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(after);
    // The native maps have four fields and the answer two: toEqual would fail if `status` or
    // `isConsentFormAvailable` were passed through.
    await expect(consent.gatherConsent()).resolves.toEqual(info);
    expect(mockConsentModule.requestInfoUpdate).toHaveBeenCalledWith({});
    // Jest numbers calls across all mocks with one counter, so the two numbers can be compared. If
    // the form step had not run, its entry would be undefined and the matcher would fail, so this
    // also shows that the step is called in the rows where no form appears.
    expect(mockConsentModule.requestInfoUpdate.mock.invocationCallOrder[0]).toBeLessThan(
      mockConsentModule.loadAndShowConsentFormIfRequired.mock.invocationCallOrder[0],
    );
  });

  // The second column names the native function that rejects; `as const` keeps it a literal type,
  // so it can index mockConsentModule.
  it.each([
    ['the update fails', 'requestInfoUpdate', 'consent-update-failed', 'Error making request.'],
    [
      'Android has no activity to ask on',
      'requestInfoUpdate',
      'null-activity',
      'Attempted to request a consent info update but the current Activity was null.',
    ],
    ['the form fails to load or show', 'loadAndShowConsentFormIfRequired', 'consent-form-error', 'Form unavailable.'],
  ] as const)('fails with the SDK code and message when %s', async (_name, step, code, message) => {
    // A lasting answer, so that the update succeeds in the row where the form step is the one to
    // fail.
    mockConsentModule.requestInfoUpdate.mockResolvedValue(nativeInfo('REQUIRED', false, 'REQUIRED', true));
    // A one-time answer is used before the lasting one, so in the two update rows this rejection
    // wins over the success set above.
    mockConsentModule[step].mockRejectedValueOnce(nativeRejection(code, message));
    await expect(consent.gatherConsent()).rejects.toMatchObject({ code, message });
    // A failed update must end the gathering before any form is asked for. The form row is left
    // out because its form step does run.
    if (step === 'requestInfoUpdate') expect(mockConsentModule.loadAndShowConsentFormIfRequired).not.toHaveBeenCalled();
  });
});

it('reads the information the SDK keeps, as a failed update leaves it', async () => {
  mockConsentModule.getConsentInfo.mockResolvedValueOnce(nativeInfo('OBTAINED', true, 'REQUIRED', true));
  await expect(consent.consentInfo()).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  // Reading must not start an update.
  expect(mockConsentModule.requestInfoUpdate).not.toHaveBeenCalled();
});

it('shows the privacy options form and answers with the information after it', async () => {
  mockConsentModule.showPrivacyOptionsForm.mockResolvedValueOnce(nativeInfo('OBTAINED', true, 'REQUIRED', true));
  await expect(consent.showPrivacyOptionsForm()).resolves.toEqual({
    canRequestAds: true,
    privacyOptionsRequired: true,
  });

  // The one-time answer above is used up by now, so the second call gets this rejection.
  mockConsentModule.showPrivacyOptionsForm.mockRejectedValueOnce(
    nativeRejection('privacy-options-form-error', 'Privacy options form is not required.'),
  );
  await expect(consent.showPrivacyOptionsForm()).rejects.toMatchObject({
    code: 'privacy-options-form-error',
    message: 'Privacy options form is not required.',
  });
});
