// The families the app can style text with (appFonts.ts); the browser reads its faces as the
// library's web build loads them.
export { fonts } from './appFonts';
