// A preview setting's schema: its keys, and for each its default and what it takes. It is the one
// definition of the setting: its type is derived from it, the app reads the server's answer with
// it (parseSetting) and the preview server checks a PUT's patch with it (patchProblems). Written
// here in a few lines rather than with a schema library, because the app reads its settings before
// its first frame and a library would add its bytes to the page's first script.

/** One key of a setting. */
export interface SettingField<T> {
  readonly default: T;
  /** Whether the setting takes `value` for this key. */
  readonly accepts: (value: unknown) => value is T;
  /** What a value must be, said after the key's name: `must be true or false`. */
  readonly rule: string;
}

export type SettingFields = Readonly<Record<string, SettingField<unknown>>>;

/** The settings that a schema's fields describe. */
export type SettingsOf<F extends SettingFields> = {
  readonly [K in keyof F]: F[K] extends SettingField<infer T> ? T : never;
};

export interface SettingSchema<F extends SettingFields> {
  /** The stand-in that keeps it, the key of its settings on the preview server ("ads"). */
  readonly name: string;
  /** What the app's warnings call it: the "ad" setting. */
  readonly label: string;
  /** Where the preview server serves it. */
  readonly path: string;
  readonly fields: F;
  readonly defaults: SettingsOf<F>;
}

export function settingSchema<F extends SettingFields>(
  name: string,
  label: string,
  path: string,
  fields: F,
): SettingSchema<F> {
  const defaults = Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, field.default]));
  return { name, label, path, fields, defaults: defaults as SettingsOf<F> };
}

/** true or false. */
export function booleanField(initial: boolean): SettingField<boolean> {
  return {
    default: initial,
    accepts: (value): value is boolean => typeof value === 'boolean',
    rule: 'must be true or false',
  };
}

/** One of a few texts. */
export function oneOfField<T extends string>(values: readonly T[], initial: NoInfer<T>): SettingField<T> {
  return {
    default: initial,
    accepts: (value): value is T => typeof value === 'string' && (values as readonly string[]).includes(value),
    rule: `must be one of ${values.map((v) => `"${v}"`).join(', ')}`,
  };
}

/** A whole number of `unit` from `min` to `max`. */
export function wholeNumberField(initial: number, min: number, max: number, unit: string): SettingField<number> {
  return {
    default: initial,
    accepts: (value): value is number =>
      typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max,
    rule: `must be a whole number of ${unit} from ${min} to ${max}`,
  };
}

/** A number from `min` to `max`. */
export function numberField(initial: number, min: number, max: number): SettingField<number> {
  return {
    default: initial,
    accepts: (value): value is number =>
      typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max,
    rule: `must be a number from ${min} to ${max}`,
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const hasKey = (fields: SettingFields, key: string) => Object.prototype.hasOwnProperty.call(fields, key);

/**
 * The settings in `value` (the server's JSON answer), for the app. A key that is missing or not
 * what it should be keeps its default, and is named in `problems`; unknown keys are problems too.
 */
export function parseSetting<F extends SettingFields>(
  schema: SettingSchema<F>,
  value: unknown,
): { settings: SettingsOf<F>; problems: string[] } {
  if (!isObject(value)) {
    return { settings: schema.defaults, problems: [`the ${schema.label} setting is not a JSON object`] };
  }
  const settings: Record<string, unknown> = { ...schema.defaults };
  const problems: string[] = [];
  for (const [key, field] of Object.entries(schema.fields)) {
    if (!(key in value)) continue;
    if (field.accepts(value[key])) settings[key] = value[key];
    else problems.push(`"${key}" ${field.rule}`);
  }
  for (const key of Object.keys(value)) {
    if (!hasKey(schema.fields, key)) problems.push(`unknown ${schema.label} setting "${key}"`);
  }
  return { settings: settings as SettingsOf<F>, problems };
}

/**
 * What is wrong with a patch of the setting, for the preview server, key by key in the patch's
 * order; none: it may be stored.
 */
export function patchProblems<F extends SettingFields>(schema: SettingSchema<F>, patch: unknown): string[] {
  if (!isObject(patch)) return ['settings must be a JSON object'];
  return Object.entries(patch).flatMap(([key, value]) => {
    if (!hasKey(schema.fields, key)) return [`unknown ${schema.name} setting "${key}"`];
    const field = schema.fields[key];
    return field.accepts(value) ? [] : [`${key} ${field.rule}`];
  });
}
