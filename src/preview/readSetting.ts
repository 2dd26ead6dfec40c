// Reads one of the preview server's stand-in settings for a web adapter (the test ads, the test
// consent form): its JSON from the server, checked by the setting's own parser. What the server does
// not answer, or answers wrongly, gives way to the defaults, with a warning that says so.

export interface PreviewSettingSpec<T> {
  /** Where the preview server keeps it. */
  readonly path: string;
  /** The setting's parser: the settings, with what was wrong in the answer. */
  readonly parse: (value: unknown) => { settings: T; problems: string[] };
  readonly defaults: T;
  /** Who speaks in the warnings ("Test ads") and what the setting is called ("ad setting"). */
  readonly speaker: string;
  readonly name: string;
}

export async function readPreviewSetting<T>(spec: PreviewSettingSpec<T>): Promise<T> {
  try {
    const response = await window.fetch(spec.path, { cache: 'no-store' });
    if (!response.ok) throw new Error(`the preview answered ${response.status}`);
    const { settings, problems } = spec.parse(await response.json());
    if (problems.length > 0) console.warn(`${spec.speaker}: ${problems.join('; ')}; the defaults stand in for those`);
    return settings;
  } catch (error) {
    console.warn(`${spec.speaker}: no ${spec.name} at ${spec.path} (${String(error)}); using the defaults`);
    return spec.defaults;
  }
}
