// A stand-in that only holds settings for the app to read (the test ads' fill, the test consent
// form's, the display's font scale): it records nothing and answers no request of its own; the
// server serves its settings at /_preview/settings/<name>. Its name, defaults and checks are the
// setting's schema, the one that the app reads the setting with (src/preview/settingSchema.ts).

import { patchProblems, type SettingFields, type SettingSchema } from '../../src/preview/contract';
import type { Standin } from './types';

export interface SettingsOnlyStandin extends Standin {
  /** Problems with a PUT's patch, as text; none means it may be stored (else 400 with them). */
  validateSettings(patch: unknown): string[];
}

/** The stand-in that holds the setting that `schema` defines. */
export function settingsOnlyStandin<F extends SettingFields>(schema: SettingSchema<F>): SettingsOnlyStandin {
  return {
    name: schema.name,
    records: [],
    settings: { ...schema.defaults },
    validateSettings: (patch) => patchProblems(schema, patch),
    async handle() {
      return false;
    },
  };
}
