/*
 * Pins how configuration values become React Native styles: the colour's byte order, the opacity
 * test, the choice between a loaded face and the system font, and the text of an empty line. The
 * text style cases vary one base record by spreading changes over it.
 */
import { SYSTEM_FONT_FACE } from '../config/textStyle';
import type { TextStyle } from '../config/types';
import { cssColour, isOpaque, lineText, textStyleOf } from './styleValues';

const lato: TextStyle = {
  family: 'Lato',
  fontFace: 'Lato_700',
  size: 20,
  weight: 700,
  italic: false,
  colour: 0xff000000,
  inherit: true,
};

describe('style values', () => {
  // Alpha moves from the front to the end: 0x03f1f7f5 has alpha 03, giving #f1f7f503, where
  // padding keeps the leading zero.
  it.each([
    [0xff206150, '#206150ff'],
    [0x03f1f7f5, '#f1f7f503'],
    [0x73000000, '#00000073'],
    [0x00000000, '#00000000'],
  ])('writes 0x%s as %s', (colour, css) => {
    expect(cssColour(colour)).toBe(css);
  });

  it('calls only colours with full alpha opaque', () => {
    expect([0xff206150, 0xfe206150, 0x00206150].map(isOpaque)).toEqual([true, false, false]);
  });

  it('names the loaded face, and gives a weight only to the system font', () => {
    expect(textStyleOf(lato)).toEqual({
      fontFamily: 'Lato_700',
      fontStyle: 'normal',
      fontSize: 20,
      color: '#000000ff',
    });
    // The second argument wins over the record's own black.
    expect(textStyleOf({ ...lato, fontFace: SYSTEM_FONT_FACE, italic: true }, 0xffffffff)).toEqual({
      fontFamily: 'System',
      fontWeight: '700',
      fontStyle: 'italic',
      fontSize: 20,
      color: '#ffffffff',
    });
  });

  it.each([
    [0.15, { letterSpacing: 0.15 }],
    [-1.5, { letterSpacing: -1.5 }],
    [0, { letterSpacing: 0 }],
    [undefined, {}],
  ])('passes the letter spacing %s on as it is', (letterSpacing, expected) => {
    // Spreading null adds nothing, so the undefined case has no letterSpacing key, while 0 is
    // passed on.
    const style = textStyleOf({ ...lato, ...(letterSpacing === undefined ? null : { letterSpacing }) });
    expect(style).toEqual({
      fontFamily: 'Lato_700',
      fontStyle: 'normal',
      fontSize: 20,
      color: '#000000ff',
      ...expected,
    });
  });

  it('keeps an empty line a line', () => {
    expect(lineText('')).toBe('\u200b');
    expect(lineText('Start Game')).toBe('Start Game');
  });
});
