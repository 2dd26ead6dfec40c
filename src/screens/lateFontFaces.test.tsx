/*
 * Renders the app with its font faces marked as not loaded, then as loaded, and compares the font
 * family on the same two texts before and after.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import { FontFacesLoadedContext } from '../core/fontFacesLoaded';
import { fonts } from '../platform/fonts';
import { appTree, layOut, PHONE, settle, testServices } from '../testing/testHarness';

jest.useFakeTimers();

/**
 * Takes the last view with the ID, the page on top, and keeps only the host element, whose type is
 * the string 'Text'.
 */
const fontOf = (testID: string, text: string) => {
  const views = screen.getAllByTestId(testID);
  const node = within(views[views.length - 1])
    .getAllByText(text)
    .find((candidate) => (candidate.type as unknown) === 'Text')!;
  return StyleSheet.flatten(node.props.style as StyleProp<TextStyle>).fontFamily;
};

// A phone lays text out with the font it has when the text is drawn: text drawn before the
// faces arrive must be drawn again, in its face, once they have.
it('draws text in the system font until the faces have loaded, then again in its face', async () => {
  const config = buildAppConfig(fonts, 'android');
  // Built once, outside app, so that both renders share the services and the rerender changes only
  // the context value.
  const services = testServices();
  const app = (facesLoaded: boolean) => (
    <FontFacesLoadedContext.Provider value={facesLoaded}>
      {appTree({ config, services })}
    </FontFacesLoadedContext.Provider>
  );
  const { rerender } = render(app(false));
  await settle();
  layOut('dashboard-body', PHONE.width, PHONE.height - 16);
  await settle();
  const title = config.theme.primaryTextTheme.headline6.fontFace;
  // If the configured face were itself 'System', the checks before and after loading could not
  // tell the two states apart.
  expect(title).not.toBe('System');
  expect([fontOf('app-bar-title', 'Comet Orbit'), fontOf('start-card', 'Start Game')]).toEqual(['System', 'System']);

  rerender(app(true));
  await settle();
  expect(fontOf('app-bar-title', 'Comet Orbit')).toBe(title);
  expect(fontOf('start-card', 'Start Game')).not.toBe('System');
});
