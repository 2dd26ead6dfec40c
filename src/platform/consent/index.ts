// The preview's consent platform: a test consent form of our own, drawn over the page. The
// preview's consent setting (read each time consent is gathered) chooses whether the user is
// where consent is required and whether gathering it fails; the answer to the form is kept in
// session storage, so a reload within the session does not ask again. What is decided when
// lives in previewConsent.ts; this file reads the setting, keeps the memory and draws the form.

import {
  PURPOSES,
  answered,
  consentInfoOf,
  decideGathering,
  parseMemory,
  EMPTY_MEMORY,
  type PreviewConsentChoice,
  type PreviewConsentMemory,
  type PurposeId,
} from './previewConsent';
import {
  DEFAULT_PREVIEW_CONSENT_SETTINGS,
  PREVIEW_CONSENT_SETTINGS_PATH,
  parsePreviewConsentSettings,
  type PreviewConsentSettings,
} from './previewConsentSettings';
import { consentError, type Consent, type ConsentInfo } from './types';
import { readPreviewSetting } from '../previewSetting';
import { styledElement } from '../styledElement';

/** Where the session's answer is kept. */
export const MEMORY_KEY = 'cometOrbit.previewConsent';

// The app's colours (its theme's primary, on-primary and background) and type face.
const PRIMARY = '#206150';
const ON_PRIMARY = '#ffffff';
const BACKGROUND = '#f1f7f5';
const ON_BACKGROUND = 'rgba(0, 0, 0, 0.87)';
// The app's face as the font loader names it (the one its text styles ask for), once loaded.
const FONT = 'Roboto_300, Roboto, system-ui, sans-serif';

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

/** The form on screen, if any: one at a time, as on a phone. */
let formOnScreen: Promise<PreviewConsentChoice> | null = null;

function askUser(previous: PreviewConsentChoice | null): Promise<PreviewConsentChoice> | null {
  if (formOnScreen) return null;
  const asked = new Promise<PreviewConsentChoice>((resolve) => openTestConsentForm(previous, resolve));
  formOnScreen = asked;
  void asked.then(() => (formOnScreen = null));
  return asked;
}

async function gatherConsent(): Promise<ConsentInfo> {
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
  const asked = askUser(gathering.memory.choice);
  if (!asked) throw consentError('consent-form-error', 'A consent form is on screen already.');
  const memory = answered(await asked);
  remember(memory);
  return consentInfoOf(memory);
}

async function showPrivacyOptionsForm(): Promise<ConsentInfo> {
  const memory = recall();
  const asked = askUser(memory.choice);
  if (!asked) throw consentError('privacy-options-form-error', 'A consent form is on screen already.');
  const after = answered(await asked);
  remember(after);
  return consentInfoOf(after);
}

export const consent: Consent = {
  gatherConsent,
  consentInfo: async () => consentInfoOf(recall()),
  showPrivacyOptionsForm,
};

/**
 * Draws the test consent form over the whole page: a modal dialog, "Test consent form", with
 * "Consent", "Do not consent" and "Manage options", the last of which lists the purposes to
 * grant one by one and "Confirm choices". It is closed only by an answer. Keys stay inside it,
 * and Tab moves between its controls.
 */
function openTestConsentForm(
  previous: PreviewConsentChoice | null,
  onAnswer: (choice: PreviewConsentChoice) => void,
): void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const scrim = styledElement('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '16px',
    boxSizing: 'border-box',
    background: 'rgba(0, 0, 0, 0.54)',
    fontFamily: FONT,
  });
  scrim.setAttribute('role', 'dialog');
  scrim.setAttribute('aria-modal', 'true');
  scrim.setAttribute('aria-label', 'Test consent form');
  scrim.setAttribute('aria-describedby', 'test-consent-form-text');
  scrim.dataset.testid = 'test-consent-form';

  const card = styledElement('div', {
    width: '100%',
    maxWidth: '360px',
    maxHeight: '100%',
    overflowY: 'auto',
    borderRadius: '4px',
    background: BACKGROUND,
    color: ON_BACKGROUND,
    boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)',
  });

  const header = styledElement('div', {
    background: PRIMARY,
    color: ON_PRIMARY,
    padding: '16px 24px',
    borderRadius: '4px 4px 0 0',
  });
  const badge = styledElement('span', {
    display: 'inline-block',
    padding: '2px 8px',
    marginBottom: '8px',
    borderRadius: '4px',
    background: '#f9c846',
    color: '#1d1d1d',
    fontSize: '12px',
    fontWeight: '700',
    letterSpacing: '0.5px',
  });
  badge.textContent = 'Test form';
  const title = styledElement('h2', {
    margin: '0',
    fontSize: '20px',
    lineHeight: '28px',
    fontWeight: '500',
    letterSpacing: '0.15px',
  });
  title.textContent = 'Ads and your data';
  header.append(badge, title);

  const body = styledElement('div', { padding: '16px 24px 8px' });
  const text = styledElement('p', { margin: '0 0 12px', fontSize: '16px', lineHeight: '24px', letterSpacing: '0.5px' });
  text.id = 'test-consent-form-text';
  text.textContent =
    'This app and its ad partners ask to store and read information on your device and to use data about you ' +
    'to show you ads and measure them. You can change your choice at any time under About, Privacy options.';
  const note = styledElement('p', {
    margin: '0',
    fontSize: '12px',
    lineHeight: '16px',
    letterSpacing: '0.4px',
    opacity: '0.7',
  });
  note.textContent = "The preview draws this test form. On a phone, the ad library's consent form asks here.";
  body.append(text, note);

  const actions = styledElement('div', {
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    padding: '8px 24px 24px',
  });
  card.append(header, body, actions);
  scrim.append(card);

  let open = true;
  const answer = (choice: PreviewConsentChoice) => {
    if (!open) return;
    open = false;
    scrim.remove();
    if (before?.isConnected) before.focus();
    onAnswer(choice);
  };

  const showChoices = () => {
    actions.replaceChildren(
      button('Consent', 'contained', () => answer({ answer: 'consent', purposes: PURPOSES.map((p) => p.id) })),
      button('Do not consent', 'outlined', () => answer({ answer: 'doNotConsent', purposes: [] })),
      button('Manage options', 'text', showOptions),
    );
    focusFirst();
  };

  const showOptions = () => {
    const granted = new Set<PurposeId>(previous?.purposes ?? []);
    const list = styledElement('fieldset', { border: 'none', margin: '0', padding: '0' });
    const legend = styledElement('legend', {
      padding: '0',
      marginBottom: '4px',
      fontFamily: FONT,
      fontSize: '14px',
      fontWeight: '500',
    });
    legend.textContent = 'Purposes';
    list.append(legend);
    for (const purpose of PURPOSES) {
      const label = styledElement('label', {
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        minHeight: '48px',
        fontSize: '14px',
        lineHeight: '20px',
        cursor: 'pointer',
      });
      const box = styledElement('input', {
        width: '18px',
        height: '18px',
        margin: '0',
        accentColor: PRIMARY,
        flexShrink: '0',
      });
      box.type = 'checkbox';
      box.checked = granted.has(purpose.id);
      box.addEventListener('change', () => (box.checked ? granted.add(purpose.id) : granted.delete(purpose.id)));
      label.append(box, document.createTextNode(purpose.label));
      list.append(label);
    }
    actions.replaceChildren(
      list,
      button('Confirm choices', 'contained', () =>
        answer({ answer: 'manageOptions', purposes: PURPOSES.map((p) => p.id).filter((id) => granted.has(id)) }),
      ),
    );
    focusFirst();
  };

  const controls = () => [...card.querySelectorAll<HTMLElement>('button, input')];
  const focusFirst = () => controls()[0]?.focus();

  scrim.addEventListener('keydown', (event) => {
    // The page under the form gets no keys while it is open.
    event.stopPropagation();
    if (event.key !== 'Tab') return;
    const all = controls();
    if (all.length === 0) return;
    const at = all.indexOf(document.activeElement as HTMLElement);
    event.preventDefault();
    all[(at + (event.shiftKey ? all.length - 1 : 1) + all.length) % all.length].focus();
  });

  document.body.append(scrim);
  showChoices();
}

function button(label: string, kind: 'contained' | 'outlined' | 'text', onPress: () => void): HTMLButtonElement {
  const node = styledElement('button', {
    minHeight: '48px',
    padding: '0 16px',
    borderRadius: '4px',
    border: kind === 'outlined' ? `1px solid ${PRIMARY}` : 'none',
    background: kind === 'contained' ? PRIMARY : 'transparent',
    color: kind === 'contained' ? ON_PRIMARY : PRIMARY,
    fontFamily: FONT,
    fontSize: '14px',
    fontWeight: '500',
    letterSpacing: '1.25px',
    cursor: 'pointer',
  });
  node.type = 'button';
  node.textContent = label;
  node.addEventListener('click', onPress);
  return node;
}
