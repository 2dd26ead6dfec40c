// A stand-in that only holds settings for the app to read (the test ads' fill, the test consent
// form's, the display's font scale): it records nothing and answers no request of its own; the
// server serves its settings at /_preview/settings/<name>.

import type { Standin } from './types';

export interface SettingsOnlyStandin extends Standin {
  /** Problems with a PUT's patch, as text; none means it may be stored (else 400 with them). */
  validateSettings(patch: unknown): string[];
}

/**
 * The stand-in `name` with `defaults`; `problemOf(key, value)` says what is wrong with one key of
 * a patch (an unknown key or a value it does not take), or null.
 */
export function settingsOnlyStandin(
  name: string,
  defaults: Record<string, unknown>,
  problemOf: (key: string, value: unknown) => string | null,
): SettingsOnlyStandin {
  return {
    name,
    records: [],
    settings: { ...defaults },
    validateSettings(patch) {
      if (patch === null || typeof patch !== 'object' || Array.isArray(patch))
        return ['settings must be a JSON object'];
      return Object.entries(patch).flatMap(([key, value]) => problemOf(key, value) ?? []);
    },
    async handle() {
      return false;
    },
  };
}
