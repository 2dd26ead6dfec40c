// Reads one of the preview server's stand-in settings for a web adapter (the test ads, the test
// consent form, the display): its JSON from the server, checked by the setting's own parser. What
// the server does not answer, or answers wrongly, gives way to the defaults, with a warning that
// says so.
//
// At load the app asks once for all of them (`startPreviewSettingsRead`, GET /_preview/settings,
// which answers every stand-in's settings by name): the first read of each setting takes its part
// of that one answer instead of a request of its own, so that start-up, which waits for the ad and
// consent settings before the first frame, waits for one round trip and not three in a row. Any
// later read (consent gathered again from the About page) asks the setting's own route, and sees a
// change made since the load.

/** Where the preview server answers every stand-in's settings, by stand-in name. */
export const PREVIEW_ALL_SETTINGS_PATH = '/_preview/settings';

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

/** The load's one read of every setting: its answer by stand-in name, or null when it failed. */
let loadRead: Promise<Readonly<Record<string, unknown>> | null> | null = null;
/** The settings (by path) whose first read has been served from the load's read. */
const servedFromLoad = new Set<string>();

/** Starts the one read of every setting, once per load; later calls do nothing. */
export function startPreviewSettingsRead(): void {
  loadRead ??= fetchAllSettings();
}

async function fetchAllSettings(): Promise<Readonly<Record<string, unknown>> | null> {
  try {
    const response = await window.fetch(PREVIEW_ALL_SETTINGS_PATH, { cache: 'no-store' });
    if (!response.ok) return null;
    const all: unknown = await response.json();
    return all !== null && typeof all === 'object' && !Array.isArray(all) ? (all as Record<string, unknown>) : null;
  } catch {
    // The setting's own route is asked instead, and warns if it does not answer either.
    return null;
  }
}

/** The stand-in name under which the all-settings answer holds the setting at `path`. */
const standinName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export async function readPreviewSetting<T>(spec: PreviewSettingSpec<T>): Promise<T> {
  const fromLoad = await partOfLoadRead(spec.path);
  try {
    let value = fromLoad;
    if (value === undefined) {
      const response = await window.fetch(spec.path, { cache: 'no-store' });
      if (!response.ok) throw new Error(`the preview answered ${response.status}`);
      value = await response.json();
    }
    const { settings, problems } = spec.parse(value);
    if (problems.length > 0) console.warn(`${spec.speaker}: ${problems.join('; ')}; the defaults stand in for those`);
    return settings;
  } catch (error) {
    console.warn(`${spec.speaker}: no ${spec.name} at ${spec.path} (${String(error)}); using the defaults`);
    return spec.defaults;
  }
}

/** The setting's part of the load's read, for its first read only; undefined when there is none. */
async function partOfLoadRead(path: string): Promise<unknown> {
  if (!loadRead || servedFromLoad.has(path)) return undefined;
  servedFromLoad.add(path);
  const all = await loadRead;
  const name = standinName(path);
  return all && Object.prototype.hasOwnProperty.call(all, name) ? all[name] : undefined;
}
