/*
 * Runs the font loader on small tables whose sources are plain strings, so no font file is
 * involved. `setup` gives each case a fresh loader and the list of face maps its load callback
 * received. The last test builds its own loader instead, because it has to decide whether the load
 * succeeds or fails.
 */
import { createFontLoader } from './createFontLoader';

describe('createFontLoader', () => {
  const setup = () => {
    const loaded: Record<string, string>[] = [];
    const loader = createFontLoader(
      { Roboto: { 300: 'r300', 400: 'r400', 700: 'r700' }, Lato: { 700: 'l700' } },
      async (faces) => void loaded.push(faces),
    );
    return { loader, loaded };
  };

  // Weights without a face of their own go to the nearest one: 500 is 100 away from 400 but 200
  // away from 700, so it gets `Roboto_400`.
  it.each([
    ['Roboto', 300, 'Roboto_300'],
    ['Roboto', 100, 'Roboto_300'],
    ['Roboto', 500, 'Roboto_400'],
    ['Roboto', 600, 'Roboto_700'],
    ['Roboto', 900, 'Roboto_700'],
    ['Lato', 400, 'Lato_700'],
  ] as const)('gives %s at %i the face %s', (family, weight, face) => {
    expect(setup().loader.resolveFace(family, weight)).toBe(face);
  });

  it('loads just the faces asked for', async () => {
    const { loader, loaded } = setup();
    loader.resolveFace('Roboto', 300);
    loader.resolveFace('Lato', 700);
    await loader.load();
    expect(loaded).toEqual([{ Roboto_300: 'r300', Lato_700: 'l700' }]);
  });

  // Family names are case-sensitive, and `toString` is refused although every plain object
  // inherits a member by that name.
  it.each(['Arial', 'roboto', 'toString'])('refuses the family %s with its message', (family) => {
    expect(() => setup().loader.resolveFace(family, 400)).toThrow(`No font family by name '${family}' was found.`);
  });

  it.each<[string, () => Promise<void>, boolean, boolean[]]>([
    ['finished', async () => undefined, true, [true]],
    ['failed', () => Promise.reject(new Error('font file gone')), false, []],
  ])(
    'says whether its load has finished, once it has %s, and tells its subscribers',
    async (_name, loadFaces, loaded, told) => {
      const loader = createFontLoader({ Roboto: { 400: 'r400' } }, loadFaces);
      const seen: boolean[] = [];
      loader.subscribe(() => seen.push(loader.loaded));
      loader.resolveFace('Roboto', 400);
      const loading = loader.load();
      expect(loader.loaded).toBe(false);
      // The rejection is swallowed so both rows reach the checks below. The loader attached its
      // own handler to this promise first, so `loaded` is settled by the time the wait ends.
      await loading.catch(() => undefined);
      expect(loader.loaded).toBe(loaded);
      expect(seen).toEqual(told);
    },
  );
});
