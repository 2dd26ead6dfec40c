import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { layOut, PHONE, renderApp, settle } from '../testing/testHarness';

jest.useFakeTimers();

// The drawer never finishes its slide under Jest, so its contents count as hidden.
const all = { includeHiddenElements: true } as const;
const spacingOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.letterSpacing;
/** The host text that draws `text` inside the view with `testID` (the last one: the page on top). */
const textIn = (testID: string, text: string) => {
  const views = screen.getAllByTestId(testID, all);
  return within(views[views.length - 1])
    .getAllByText(text, all)
    .find((node) => (node.type as unknown) === 'Text')!;
};

async function openDashboard() {
  renderApp();
  await settle();
  layOut('dashboard-body', PHONE.width, PHONE.height - 16);
  await settle();
}

// Expected: the Material 2018 type scale's spacing of the entry that each text is set in.
describe('letter spacing where text is drawn', () => {
  it.each([
    ['the app bar title (headline6)', 'app-bar-title', 'Comet Orbit', 0.15],
    ["the start card's configured title, in the card's body text (bodyText2)", 'start-card', 'Start Game', 0.25],
  ])('the dashboard: %s', async (_name, testID, text, spacing) => {
    await openDashboard();
    expect(spacingOf(textIn(testID, text))).toBe(spacing);
  });

  it.each([
    ['the title (headline5)', 'drawer-header', 'Comet Orbit', 0],
    ['an entry (subtitle1)', 'drawer-entries', 'Start Game', 0.15],
    ['About (subtitle1)', 'drawer-about', 'About', 0.15],
  ])('the drawer: %s', async (_name, testID, text, spacing) => {
    await openDashboard();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await settle();
    expect(spacingOf(textIn(testID, text))).toBe(spacing);
  });

  it.each([
    ['the app bar title (headline6)', 'app-bar-title', 'About', 0.15],
    ['the version line (overline)', 'about-body', 'VERSION 2.6.1 / 2.0.0.1', 1.5],
    ['the app name (headline4)', 'about-body', 'Comet Orbit', 0.25],
    ["the developer's name (headline5)", 'about-body', 'Mira Holt', 0],
    ["the developer's page button (button)", 'about-body', "DEVELOPER'S PAGE (AD)", 1.25],
  ])('About: %s', async (_name, testID, text, spacing) => {
    await openDashboard();
    fireEvent.press(screen.getByLabelText('About'));
    await settle();
    expect(spacingOf(textIn(testID, text))).toBe(spacing);
  });
});
