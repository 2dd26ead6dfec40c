/** The part of the font library's native module that tells which families are registered. */
export interface LoadedFontsModule {
  getLoadedFonts(): string[];
}

/**
 * Makes the native question "which families are registered?" answer none, instead of throwing,
 * when the native side cannot say. The font library asks it before loading a family and
 * whenever an icon is drawn, so a throw there would fail the first page's render; answered
 * none, every family is loaded again (the font library registers it, or fails that one load
 * on its own) and text is drawn with the faces that are there meanwhile.
 *
 * The module is one object shared by everything that asks it, so the answer is changed in place;
 * this runs once, before anything is drawn.
 */
export function answerNoFontsWhenUnreadable(module: LoadedFontsModule | null): void {
  if (!module || typeof module.getLoadedFonts !== 'function') return;
  const ask = module.getLoadedFonts;
  module.getLoadedFonts = () => {
    try {
      return ask.call(module);
    } catch {
      return [];
    }
  };
}
