/*
 * Builds a modal consent dialog from plain DOM elements and hands the user's choice to a callback.
 * The card's header and text stay as they are, while the area below them is swapped between two
 * views: the three opening buttons, and a list of checkboxes with a confirm button. Every button
 * that decides goes through one shared function, which closes the dialog and then reports the
 * choice. Ticks are held in a set that belongs to the options view, so nothing reaches the caller
 * before the user confirms.
 */
import { PURPOSES, type PreviewConsentChoice, type PurposeId } from './consentDecisions';
import type { DeviceBack } from '../platform/deviceBack/types';
import { openModalDialog } from './modalDialog';
import { styledElement } from './styledElement';

// The consent platform's own look, the same in every app (on a phone the ad library's form is
// Google's, not the app's): a light Material 2 dialog with a blue primary.
const PRIMARY = '#1a73e8';
const ON_PRIMARY = '#ffffff';
const BACKGROUND = '#ffffff';
const ON_BACKGROUND = 'rgba(0, 0, 0, 0.87)';
const FONT = 'Roboto, system-ui, sans-serif';

/**
 * Draws the test consent form over the whole page: a modal dialog, "Test consent form", with
 * "Consent", "Do not consent" and "Manage options", the last of which lists the purposes to
 * grant one by one and "Confirm choices". It is closed only by an answer. Keys stay inside it,
 * and Tab moves between its controls. While it is open it takes `deviceBack`, and does nothing with it.
 */
export function openTestConsentForm(
  previous: PreviewConsentChoice | null,
  onAnswer: (choice: PreviewConsentChoice) => void,
  deviceBack: DeviceBack,
): void {
  // No `onEscape` is passed, unlike in the test interstitial, so this form gives Escape nothing to
  // call. The dialog is opened empty, and the focus is placed once the first buttons have been
  // added.
  const dialog = openModalDialog({
    deviceBack,
    label: { text: 'Test consent form' },
    describedBy: 'test-consent-form-text',
    testId: 'test-consent-form',
    style: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '16px',
      boxSizing: 'border-box',
      background: 'rgba(0, 0, 0, 0.54)',
      fontFamily: FONT,
    },
  });

  // The card scrolls within itself when the page is lower than its content, so the buttons stay
  // within reach on a small screen.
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
  // Must equal the `describedBy` given to the dialog above, or the dialog loses its description
  // for screen readers.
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
  dialog.element.append(card);

  // The open check lets a second press do nothing, so `onAnswer` is called at most once. The
  // dialog is closed first, so it is already gone when the caller hears the answer.
  const answer = (choice: PreviewConsentChoice) => {
    if (!dialog.isOpen) return;
    dialog.close();
    onAnswer(choice);
  };

  // Replacing the children removes whatever button had the focus, so each view sets the focus
  // anew.
  const showChoices = () => {
    actions.replaceChildren(
      button('Consent', 'contained', () => answer({ answer: 'consent', purposes: PURPOSES.map((p) => p.id) })),
      button('Do not consent', 'outlined', () => answer({ answer: 'doNotConsent', purposes: [] })),
      button('Manage options', 'text', showOptions),
    );
    focusFirst();
  };

  // Starts from the purposes of the last answer: all ticked after "Consent", none after "Do not
  // consent" or when there is no earlier answer. This view has no way back to the first one.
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
      // Inside the label, the text is part of what can be pressed to toggle the box.
      label.append(box, document.createTextNode(purpose.label));
      list.append(label);
    }
    // Filtering `PURPOSES` keeps the answer in that list's order, whatever the order of ticking:
    // tick the third, then the first, and the first still comes first. It also drops a remembered
    // id that is no longer in the list. Confirming with nothing ticked still answers
    // `manageOptions`, with no purposes, not `doNotConsent`.
    actions.replaceChildren(
      list,
      button('Confirm choices', 'contained', () =>
        answer({ answer: 'manageOptions', purposes: PURPOSES.map((p) => p.id).filter((id) => granted.has(id)) }),
      ),
    );
    focusFirst();
  };

  const focusFirst = () => dialog.focusFirst();
  // Has to come after `focusFirst` and `showOptions` are set: both are constants that
  // `showChoices` reads as it runs, and an earlier call would throw.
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
  // A button's default type is submit, which would send a form placed around it.
  node.type = 'button';
  node.textContent = label;
  node.addEventListener('click', onPress);
  return node;
}
