/*
 * Checks that the guard passes a native answer through, turns a throw into an empty list, and
 * skips a module it cannot wrap.
 */
import { answerNoFontsWhenUnreadable } from './loadedFontsGuard';

describe('the native font registry, asked which families are registered', () => {
  it.each([
    ['answers what the native side says', () => ['material-app', 'Roboto_400'], ['material-app', 'Roboto_400']],
    [
      'answers none when the native side throws',
      () => {
        throw new Error('ExpoFontLoader.getLoadedFonts failed');
      },
      [],
    ],
  ])('%s', (_name, native, answer) => {
    const module = { getLoadedFonts: jest.fn(native) };
    // Taken before the guard replaces the property, because this mock is what counts the native
    // calls.
    const ask = module.getLoadedFonts;
    answerNoFontsWhenUnreadable(module);
    expect(module.getLoadedFonts()).toEqual(answer);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('leaves alone a module that is absent or has no such question', () => {
    expect(() => answerNoFontsWhenUnreadable(null)).not.toThrow();
    const module = {} as { getLoadedFonts(): string[] };
    // The typeof check returns before the assignment, so no function is added.
    answerNoFontsWhenUnreadable(module);
    expect(module.getLoadedFonts).toBeUndefined();
  });
});
