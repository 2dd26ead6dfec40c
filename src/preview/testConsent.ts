// The preview's consent platform (the web's consent adapter, wired by the composition root): a test consent form
// of our own, drawn over the page. The preview's consent setting (read each time consent is
// gathered) chooses whether the user is where consent is required and whether gathering it fails;
// the answer to the form is kept in session storage, so a reload within the session does not ask
// again. What is decided when lives in consentDecisions.ts, the form in testConsentForm.ts; this
// file reads the setting, keeps the memory and asks the form.

import { consentError, type Consent, type ConsentInfo } from '../platform/consent/types';
import type { DeviceBack } from '../platform/deviceBack/types';
import {
  answered,
  consentInfoOf,
  decideGathering,
  parseMemory,
  EMPTY_MEMORY,
  type PreviewConsentChoice,
  type PreviewConsentMemory,
} from './consentDecisions';
import {
  DEFAULT_PREVIEW_CONSENT_SETTINGS,
  PREVIEW_CONSENT_SETTINGS_PATH,
  parsePreviewConsentSettings,
  type PreviewConsentSettings,
} from './consentSettings';
import { readPreviewSetting } from './readSetting';

/** Where the session's answer is kept. */
export const MEMORY_KEY = 'preview.consent';

function readSettings(): Promise<PreviewConsentSettings> {
  return readPreviewSetting({
    path: PREVIEW_CONSENT_SETTINGS_PATH,
    parse: parsePreviewConsentSettings,
    defaults: DEFAULT_PREVIEW_CONSENT_SETTINGS,
    speaker: 'Test consent form',
    name: 'consent setting',
  });
}

function recall(): PreviewConsentMemory {
  try {
    return parseMemory(window.sessionStorage.getItem(MEMORY_KEY));
  } catch {
    // Storage refused (a privacy mode): nothing is remembered.
    return EMPTY_MEMORY;
  }
}

function remember(memory: PreviewConsentMemory): void {
  try {
    window.sessionStorage.setItem(MEMORY_KEY, JSON.stringify(memory));
  } catch {
    // Not kept: the next launch asks again.
  }
}

/** The form on screen, if any: one at a time, as on a phone (one page, one form). */
let formOnScreen: Promise<PreviewConsentChoice> | null = null;

/**
 * Puts the form on screen and resolves to the user's answer. The form's code comes in a chunk of its
 * own, fetched when a form is first asked for: most launches never show one.
 */
function askUser(
  deviceBack: DeviceBack,
  previous: PreviewConsentChoice | null,
  failure: string,
): Promise<PreviewConsentChoice> | null {
  if (formOnScreen) return null;
  const asked = import('./testDialogs').then(
    ({ openTestConsentForm }) =>
      new Promise<PreviewConsentChoice>((resolve) => openTestConsentForm(previous, resolve, deviceBack)),
    () => {
      throw consentError(failure, 'The test consent form could not be loaded.');
    },
  );
  formOnScreen = asked;
  const done = () => (formOnScreen = null);
  void asked.then(done, done);
  return asked;
}

async function gatherConsent(deviceBack: DeviceBack): Promise<ConsentInfo> {
  const gathering = decideGathering(await readSettings(), recall());
  if (gathering.kind === 'fail') {
    console.info('Test consent form: gathering consent failed (the preview\'s consent setting "fail")');
    throw consentError(
      'consent-update-failed',
      'The preview\'s consent setting "fail": the consent information could not be brought up to date.',
    );
  }
  remember(gathering.memory);
  if (gathering.kind === 'answered') return consentInfoOf(gathering.memory);
  const asked = askUser(deviceBack, gathering.memory.choice, 'consent-form-error');
  if (!asked) throw consentError('consent-form-error', 'A consent form is on screen already.');
  const memory = answered(await asked);
  remember(memory);
  return consentInfoOf(memory);
}

async function showPrivacyOptionsForm(deviceBack: DeviceBack): Promise<ConsentInfo> {
  const memory = recall();
  const asked = askUser(deviceBack, memory.choice, 'privacy-options-form-error');
  if (!asked) throw consentError('privacy-options-form-error', 'A consent form is on screen already.');
  const after = answered(await asked);
  remember(after);
  return consentInfoOf(after);
}

/**
 * The preview's consent platform: the web consent adapter is this. Its form takes the device's
 * back (`deviceBack`) while it is open.
 */
export function createTestConsent({ deviceBack }: { deviceBack: DeviceBack }): Consent {
  return {
    gatherConsent: () => gatherConsent(deviceBack),
    consentInfo: async () => consentInfoOf(recall()),
    showPrivacyOptionsForm: () => showPrivacyOptionsForm(deviceBack),
  };
}
