import { requireOptionalNativeModule } from 'expo';

import { answerNoFontsWhenUnreadable, type LoadedFontsModule } from './loadedFontsGuard';

// Before any text or icon is drawn: a native font registry that cannot be read costs the app its
// faces until they load, never its first page.
answerNoFontsWhenUnreadable(requireOptionalNativeModule<LoadedFontsModule>('ExpoFontLoader'));

export { fonts } from './appFonts';
