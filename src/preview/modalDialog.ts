// The preview's own overlays (the test interstitial, the test consent form) are modal dialogs drawn
// over the whole page, outside the app's view tree, as the phones' SDKs draw theirs over the app.
// One builder for both, so that they behave alike: a dialog with its name, that keeps the keys
// (the page under it gets none, Tab moves between its own controls), that leaves the page under it
// out of reach of the screen reader, the pointer and the focus while it is open (inert), and that
// gives the focus back to where it was when it closes. While one is open it takes the device's back
// (the browser's back button), as the phones' full-screen ads and forms take the back button before
// the app: the back does what Escape does, and never reaches the page under it.

import type { DeviceBack } from '../platform/deviceBack/types';
import { styledElement } from './styledElement';

export interface ModalDialogSpec {
  /** The dialog's accessible name, as its `aria-label`; or the id of the element that names it. */
  readonly label: { readonly text: string } | { readonly byId: string };
  /** The id of the element that describes it, if any. */
  readonly describedBy?: string;
  /** Its `data-testid`. */
  readonly testId: string;
  /** The style of the full-page layer that holds it. */
  readonly style: Partial<CSSStyleDeclaration>;
  /** What Escape and the device's back do; without it they do nothing (a form closed only by an answer). */
  readonly onEscape?: () => void;
  /** The device's back action, which the dialog takes while it is open. */
  readonly deviceBack: DeviceBack;
}

export interface ModalDialog {
  /** The full-page layer, with role dialog: the dialog's content goes in it. */
  readonly element: HTMLDivElement;
  /** Its controls, in the order Tab visits them. */
  controls(): HTMLElement[];
  /** Gives the focus to its first control. */
  focusFirst(): void;
  /** Takes it off the page and gives the focus back; once. */
  close(): void;
  /** Whether it is still on the page. */
  readonly isOpen: boolean;
}

/** Puts an empty modal dialog on the page; the caller fills it, then focuses what it should. */
export function openModalDialog(spec: ModalDialogSpec): ModalDialog {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const element = styledElement('div', { position: 'fixed', inset: '0', zIndex: '2147483647', ...spec.style });
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  if ('text' in spec.label) element.setAttribute('aria-label', spec.label.text);
  else element.setAttribute('aria-labelledby', spec.label.byId);
  if (spec.describedBy) element.setAttribute('aria-describedby', spec.describedBy);
  element.dataset.testid = spec.testId;

  let open = true;
  const covered = coverThePage();
  const removeBackHandler = spec.deviceBack.addHandler(() => {
    spec.onEscape?.();
    return true;
  });
  const controls = () => [...element.querySelectorAll<HTMLElement>('button, input')];
  const dialog: ModalDialog = {
    element,
    controls,
    focusFirst: () => controls()[0]?.focus(),
    close() {
      if (!open) return;
      open = false;
      removeBackHandler();
      element.remove();
      covered.uncover();
      if (before?.isConnected) before.focus();
    },
    get isOpen() {
      return open;
    },
  };

  element.addEventListener('keydown', (event) => {
    // The page under the dialog gets no keys while it is open.
    event.stopPropagation();
    if (event.key === 'Escape') {
      if (!spec.onEscape) return;
      event.preventDefault();
      spec.onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const all = controls();
    if (all.length === 0) return;
    const at = all.indexOf(document.activeElement as HTMLElement);
    event.preventDefault();
    all[(at + (event.shiftKey ? all.length - 1 : 1) + all.length) % all.length].focus();
  });

  document.body.append(element);
  return dialog;
}

/**
 * Makes what the page has beside the dialogs inert (the app's root, other overlays): the screen
 * reader, the pointer and Tab no longer reach it. `uncover` gives back what this dialog took, so a
 * dialog over another one leaves that one covered until its own close.
 */
function coverThePage(): { uncover(): void } {
  const taken = [...document.body.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.inert && child.tagName !== 'SCRIPT',
  );
  for (const child of taken) child.inert = true;
  return {
    uncover() {
      for (const child of taken) child.inert = false;
    },
  };
}
