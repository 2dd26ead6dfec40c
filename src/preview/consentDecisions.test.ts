/*
 * Checks the consent rules as plain functions over a small memory of status and choice. Gathering
 * turns settings and memory into a next step with an updated memory, an answer to the form makes a
 * new memory, and the consent information is derived from the memory alone. The last group covers
 * the memory's stored text, where unreadable input must give a usable memory and not an error.
 */
import {
  EMPTY_MEMORY,
  answered,
  consentInfoOf,
  decideGathering,
  parseMemory,
  type PreviewConsentChoice,
  type PreviewConsentMemory,
} from './consentDecisions';

const CONSENT: PreviewConsentChoice = {
  answer: 'consent',
  purposes: ['storeAndAccessInformationOnDevice', 'selectPersonalisedAds', 'measureAdPerformance'],
};
/**
 * A refusal is a choice with no purposes, which is different from a null choice, where the user
 * has not answered.
 */
const REFUSED: PreviewConsentChoice = { answer: 'doNotConsent', purposes: [] };

const IN_SCOPE = { inScope: true, fail: false };
const OUT_OF_SCOPE = { inScope: false, fail: false };
const FAILING = { inScope: true, fail: true };

describe('gathering consent in the preview', () => {
  // Scope and the kept choice decide the new status, not the old status alone: NOT_REQUIRED with a
  // kept choice becomes OBTAINED once back in scope, while REQUIRED without a choice asks again.
  it.each([
    ['in scope, nothing remembered: the form asks', IN_SCOPE, EMPTY_MEMORY, 'askUser', 'REQUIRED'],
    [
      'in scope, asked before and not answered: the form asks again',
      IN_SCOPE,
      { status: 'REQUIRED', choice: null },
      'askUser',
      'REQUIRED',
    ],
    [
      'in scope, answered this session: no form',
      IN_SCOPE,
      { status: 'OBTAINED', choice: REFUSED },
      'answered',
      'OBTAINED',
    ],
    ['out of scope: no form', OUT_OF_SCOPE, EMPTY_MEMORY, 'answered', 'NOT_REQUIRED'],
    [
      'out of scope after an answer: no form, the answer kept',
      OUT_OF_SCOPE,
      { status: 'OBTAINED', choice: CONSENT },
      'answered',
      'NOT_REQUIRED',
    ],
    [
      'back in scope with an answer kept: no form',
      IN_SCOPE,
      { status: 'NOT_REQUIRED', choice: CONSENT },
      'answered',
      'OBTAINED',
    ],
  ] as const)('%s', (_name, settings, memory, kind, status) => {
    const gathering = decideGathering(settings, memory as PreviewConsentMemory);
    // The choice is expected exactly as it went in: gathering may change the status but never the
    // answer, so leaving the scope does not lose it.
    expect(gathering).toEqual({ kind, memory: { status, choice: memory.choice } });
  });

  it('fails when told to, whatever is remembered, and changes nothing', () => {
    expect(decideGathering(FAILING, EMPTY_MEMORY)).toEqual({ kind: 'fail' });
    // Out of scope and already answered would each avoid the form, yet the failure wins over both.
    // The result carries no memory to store.
    expect(decideGathering({ inScope: false, fail: true }, { status: 'OBTAINED', choice: CONSENT })).toEqual({
      kind: 'fail',
    });
  });
});

// The two flags move separately: REQUIRED gives only the privacy options, NOT_REQUIRED only the ad
// requests, and OBTAINED both, whichever answer was given.
it.each([
  ['nothing known', EMPTY_MEMORY, { canRequestAds: false, privacyOptionsRequired: false }],
  [
    'asked and not answered',
    { status: 'REQUIRED', choice: null },
    { canRequestAds: false, privacyOptionsRequired: true },
  ],
  ['consented', { status: 'OBTAINED', choice: CONSENT }, { canRequestAds: true, privacyOptionsRequired: true }],
  // As on a phone: "Do not consent" is a choice made; the ads that follow are the ad network's business.
  ['not consented', { status: 'OBTAINED', choice: REFUSED }, { canRequestAds: true, privacyOptionsRequired: true }],
  [
    'no consent required',
    { status: 'NOT_REQUIRED', choice: null },
    { canRequestAds: true, privacyOptionsRequired: false },
  ],
] as const)('%s: the consent information is %j', (_name, memory, info) => {
  expect(consentInfoOf(memory as PreviewConsentMemory)).toEqual(info);
});

it('an answer to the form is consent obtained, with the purposes chosen', () => {
  const chosen: PreviewConsentChoice = { answer: 'manageOptions', purposes: ['measureAdPerformance'] };
  expect(answered(chosen)).toEqual({ status: 'OBTAINED', choice: chosen });
});

describe('the session memory', () => {
  it('reads back what was written', () => {
    for (const memory of [
      EMPTY_MEMORY,
      answered(CONSENT),
      answered(REFUSED),
      { status: 'NOT_REQUIRED', choice: null },
    ] as const) {
      expect(parseMemory(JSON.stringify(memory))).toEqual(memory);
    }
  });

  // The number 7 is valid JSON, so parsing it succeeds and the shape has to be checked as well.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{status'],
    ['an unknown status', '{"status":"GRANTED","choice":null}'],
    ['a number', '7'],
  ])('reads %s as nothing remembered', (_name, text) => {
    expect(parseMemory(text)).toEqual(EMPTY_MEMORY);
  });

  // One unknown purpose discards the whole choice, even though its answer is a known one. In the
  // second text the empty purposes are fine, as in a refusal, and the unknown answer alone spoils
  // the choice.
  it('drops a choice it cannot read, and keeps the status', () => {
    expect(parseMemory('{"status":"OBTAINED","choice":{"answer":"consent","purposes":["everything"]}}')).toEqual({
      status: 'OBTAINED',
      choice: null,
    });
    expect(parseMemory('{"status":"OBTAINED","choice":{"answer":"maybe","purposes":[]}}')).toEqual({
      status: 'OBTAINED',
      choice: null,
    });
  });
});
