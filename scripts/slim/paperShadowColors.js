// What the component library's shadow styles take from its Material 2 palette: the one colour they
// read (black). They import the palette as a namespace, which keeps all of its some 250 colours in
// the bundle before the first frame; the other modules import the colours they use by name
// (scripts/bundleRedirects.js).
// Written for: react-native-paper 5.15.4.
'use strict';

export const black = '#000000';
