// The stand-ins' settings as the web adapters read them: at load, one request for all of them,
// whose parts serve each setting's first read; any later read asks the setting's own route.

import type { PreviewSettingSpec } from './readSetting';

type ReadSettingModule = typeof import('./readSetting');

/** A preview server that answers `routes` (path → JSON body, or an HTTP status) and records the asks. */
function previewServer(routes: Record<string, unknown>) {
  // Handed back before any request and filled as they come, so a test can compare it at several
  // points; the paths stay in request order.
  const asked: string[] = [];
  (window as unknown as { fetch: unknown }).fetch = jest.fn(async (path: string) => {
    asked.push(path);
    const body = routes[path];
    // A path that is not in `routes` answers 404, so a request the test did not plan for shows up
    // as a fallback or a warning.
    if (body === undefined) return { ok: false, status: 404, json: async () => ({}) };
    if (typeof body === 'number') return { ok: false, status: body, json: async () => ({}) };
    return { ok: true, status: 200, json: async () => body };
  });
  return asked;
}

/** The module afresh: a new page load. */
function freshModule(): ReadSettingModule {
  // The load's promise and the set of served paths live in the module, so a shared copy would
  // carry one test's answers into the next.
  let module!: ReadSettingModule;
  jest.isolateModules(() => {
    module = jest.requireActual('./readSetting');
  });
  return module;
}

const spec = (name: string): PreviewSettingSpec<{ value: number }> => ({
  path: `/_preview/settings/${name}`,
  // A part without a numeric `value`, null included, gives a problem and 0. That is also the
  // default, so the tests tell the two apart by the warning's text.
  parse: (value) => {
    const given = (value as { value?: unknown } | null)?.value;
    return typeof given === 'number'
      ? { settings: { value: given }, problems: [] }
      : { settings: { value: 0 }, problems: ['value must be a number'] };
  },
  defaults: { value: 0 },
  speaker: 'Test',
  name: `${name} setting`,
});

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('the stand-ins’ settings', () => {
  it('come in one request at load: each first read takes its part, a later read asks its own route', async () => {
    const asked = previewServer({
      '/_preview/settings': { ads: { value: 1 }, consent: { value: 2 }, display: { value: 3 }, usage: {} },
      '/_preview/settings/consent': { value: 20 },
    });
    const { startPreviewSettingsRead, readPreviewSetting } = freshModule();
    startPreviewSettingsRead();
    // The second start finds the read already begun and sends nothing: `asked` below holds one
    // request.
    startPreviewSettingsRead();
    // All three reads begin before the load's answer is in; each marks its own path as served,
    // then awaits the same promise.
    const [ads, consent, display] = await Promise.all(
      ['ads', 'consent', 'display'].map((n) => readPreviewSetting(spec(n))),
    );
    expect([ads, consent, display]).toEqual([{ value: 1 }, { value: 2 }, { value: 3 }]);
    expect(asked).toEqual(['/_preview/settings']);

    // Consent gathered again (from the About page) sees a change made since the load.
    expect(await readPreviewSetting(spec('consent'))).toEqual({ value: 20 });
    // The first read marked the consent path as served, so the second skipped the load's 2 and got
    // 20 from the setting's own route.
    expect(asked).toEqual(['/_preview/settings', '/_preview/settings/consent']);
    expect(warn).not.toHaveBeenCalled();
  });

  // Three ways to end without a part: a 500 and an array both turn the load's answer into null,
  // while an object without `ads` leaves the part undefined. `asked` must show the load's request
  // first, then the setting's own.
  it.each([
    ['the all-settings route fails', { '/_preview/settings': 500 }],
    ['the all-settings answer lacks the setting', { '/_preview/settings': { display: { value: 3 } } }],
    ['the all-settings answer is no object', { '/_preview/settings': [1, 2] }],
  ])('fall back to the setting’s own route when %s', async (_case, routes) => {
    const asked = previewServer({ ...routes, '/_preview/settings/ads': { value: 7 } });
    const { startPreviewSettingsRead, readPreviewSetting } = freshModule();
    startPreviewSettingsRead();
    expect(await readPreviewSetting(spec('ads'))).toEqual({ value: 7 });
    expect(asked).toEqual(['/_preview/settings', '/_preview/settings/ads']);
  });

  it('are read each on its own route where the load read was never started (as before)', async () => {
    const asked = previewServer({ '/_preview/settings/ads': { value: 7 } });
    const { readPreviewSetting } = freshModule();
    expect(await readPreviewSetting(spec('ads'))).toEqual({ value: 7 });
    expect(asked).toEqual(['/_preview/settings/ads']);
  });

  it('give the defaults, with a warning, for a part that is wrong or a route that does not answer', async () => {
    previewServer({ '/_preview/settings': { ads: { value: 'many' } } });
    const { startPreviewSettingsRead, readPreviewSetting } = freshModule();
    startPreviewSettingsRead();
    // A wrong part is parsed as it stands: 'many' gives a problem and 0, and does not send the
    // reader to the setting's own route.
    expect(await readPreviewSetting(spec('ads'))).toEqual({ value: 0 });
    expect(warn).toHaveBeenLastCalledWith('Test: value must be a number; the defaults stand in for those');
    // Here there is no part, and the own route's 404 throws inside the reader, which catches it
    // and returns the spec's defaults.
    expect(await readPreviewSetting(spec('consent'))).toEqual({ value: 0 });
    expect(warn).toHaveBeenLastCalledWith(
      'Test: no consent setting at /_preview/settings/consent (Error: the preview answered 404); using the defaults',
    );
  });
});
