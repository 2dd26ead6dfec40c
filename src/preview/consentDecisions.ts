// What the preview's consent stand-in decides, apart from drawing its form: from the preview's
// consent setting and what this browser session remembers, whether gathering fails, needs no
// form, is answered already or asks the user, and the consent information that follows. It
// behaves as the User Messaging Platform does on a phone: any answer to the form, "Do not
// consent" included, is a choice made, and ads may then be requested (which ads is the ad
// network's business); where no consent is required ads may be requested at once; and after a
// failed update the information is what the last successful one left.

import type { ConsentInfo } from '../platform/consent/types';
import type { PreviewConsentSettings } from './consentSettings';

/** What the form asks about, each of which the user may grant under "Manage options". */
export const PURPOSES = [
  { id: 'storeAndAccessInformationOnDevice', label: 'Store and access information on a device' },
  { id: 'selectPersonalisedAds', label: 'Personalised ads' },
  { id: 'measureAdPerformance', label: 'Measure ad performance' },
] as const;

export type PurposeId = (typeof PURPOSES)[number]['id'];

/** The user's answer to the form: the purposes granted ("Consent": all; "Do not consent": none). */
export interface PreviewConsentChoice {
  readonly answer: 'consent' | 'doNotConsent' | 'manageOptions';
  readonly purposes: readonly PurposeId[];
}

/** The consent status after the last successful update: null before any. */
export type PreviewConsentStatus = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | null;

/** What the session remembers. */
export interface PreviewConsentMemory {
  readonly status: PreviewConsentStatus;
  readonly choice: PreviewConsentChoice | null;
}

export const EMPTY_MEMORY: PreviewConsentMemory = { status: null, choice: null };

/** What gathering consent does, given the setting and the session's memory. */
export type Gathering =
  | { readonly kind: 'fail' }
  | { readonly kind: 'answered'; readonly memory: PreviewConsentMemory }
  | { readonly kind: 'askUser'; readonly memory: PreviewConsentMemory };

export function decideGathering(settings: PreviewConsentSettings, memory: PreviewConsentMemory): Gathering {
  if (settings.fail) return { kind: 'fail' };
  if (!settings.inScope) return { kind: 'answered', memory: { ...memory, status: 'NOT_REQUIRED' } };
  if (memory.choice) return { kind: 'answered', memory: { ...memory, status: 'OBTAINED' } };
  return { kind: 'askUser', memory: { ...memory, status: 'REQUIRED' } };
}

/** The memory once the user has answered the form. */
export function answered(choice: PreviewConsentChoice): PreviewConsentMemory {
  return { status: 'OBTAINED', choice };
}

export function consentInfoOf({ status }: PreviewConsentMemory): ConsentInfo {
  return {
    canRequestAds: status === 'OBTAINED' || status === 'NOT_REQUIRED',
    privacyOptionsRequired: status === 'OBTAINED' || status === 'REQUIRED',
  };
}

const ANSWERS: readonly string[] = ['consent', 'doNotConsent', 'manageOptions'];
const STATUSES: readonly unknown[] = ['REQUIRED', 'NOT_REQUIRED', 'OBTAINED', null];
const PURPOSE_IDS: readonly string[] = PURPOSES.map((purpose) => purpose.id);

/** The memory as kept in session storage; anything unreadable is no memory at all. */
export function parseMemory(text: string | null): PreviewConsentMemory {
  if (text === null) return EMPTY_MEMORY;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return EMPTY_MEMORY;
  }
  const { status, choice } = (value ?? {}) as { status?: unknown; choice?: unknown };
  if (!STATUSES.includes(status ?? null)) return EMPTY_MEMORY;
  return { status: (status ?? null) as PreviewConsentStatus, choice: parseChoice(choice) };
}

function parseChoice(value: unknown): PreviewConsentChoice | null {
  const { answer, purposes } = (value ?? {}) as { answer?: unknown; purposes?: unknown };
  if (typeof answer !== 'string' || !ANSWERS.includes(answer) || !Array.isArray(purposes)) return null;
  if (!purposes.every((id) => typeof id === 'string' && PURPOSE_IDS.includes(id))) return null;
  return { answer: answer as PreviewConsentChoice['answer'], purposes: purposes as PurposeId[] };
}
