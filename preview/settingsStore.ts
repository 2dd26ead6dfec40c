// The stand-ins' settings, by stand-in name: each starts at its stand-in's defaults, takes a patch of
// known keys that its checks accept (or refuses the whole patch with a 400 and the reasons), and tells
// every stand-in of a change.

import { HttpError } from './answers';
import type { SettingsStore, SettingsValues, Standin } from './standins/types';

export function createSettings(standins: Standin[]): SettingsStore {
  const defaults = new Map<string, SettingsValues>(
    standins.flatMap((s) => (s.settings ? [[s.name, { ...s.settings }] as const] : [])),
  );
  const validators = new Map(
    standins.flatMap((s) => (s.validateSettings ? [[s.name, s.validateSettings.bind(s)] as const] : [])),
  );
  const current = new Map<string, SettingsValues>();
  const changed = () => {
    for (const standin of standins) if (standin.settingsChanged) standin.settingsChanged(store);
  };
  const reset = () => {
    for (const [name, values] of defaults) current.set(name, { ...values });
  };
  reset();
  const store: SettingsStore = {
    has: (name) => current.has(name),
    get: (name) => current.get(name),
    all: () => Object.fromEntries([...current].map(([name, values]) => [name, { ...values }])),
    /**
     * Merges patch into a stand-in's settings. Keys it does not declare, and values its
     * validateSettings finds wrong, are refused all together, and nothing is stored.
     */
    update(name, patch) {
      const values = current.get(name);
      const known = defaults.get(name);
      if (!values || !known) throw new HttpError(404, `no settings named "${name}"`);
      if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) {
        throw new HttpError(400, 'settings must be a JSON object');
      }
      const isKnown = (key: string) => Object.prototype.hasOwnProperty.call(known, key);
      const unknown = Object.keys(patch).filter((key) => !isKnown(key));
      const problems = unknown.length ? [`unknown ${name} settings: ${unknown.join(', ')}`] : [];
      const validate = validators.get(name);
      // A stand-in without checks of its own gets the plain one: each key keeps its default's JSON type.
      for (const [key, value] of Object.entries(patch)) {
        if (!isKnown(key) || validate) continue;
        const expected = jsonType(known[key]);
        if (jsonType(value) !== expected)
          problems.push(`${key} must be ${expected === 'object' ? 'an' : 'a'} ${expected}`);
      }
      if (validate) {
        const found: unknown = validate(Object.fromEntries(Object.entries(patch).filter(([key]) => isKnown(key))));
        if (!Array.isArray(found)) throw new Error(`the ${name} stand-in's validateSettings answered no list`);
        problems.push(...found.map(String));
      }
      if (problems.length) throw new HttpError(400, problems.join('; '), { problems });
      Object.assign(values, patch);
      changed();
      return { ...values };
    },
    reset() {
      reset();
      changed();
    },
  };
  return store;
}

/** 'null', 'array', 'object', 'string', 'number' or 'boolean'. */
function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
