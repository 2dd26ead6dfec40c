import { useIsFocused } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';

import { estimateBrightness } from '../config/theme';
import type { Colour } from '../config/types';

/** Light status-bar content (icons, clock) over a dark colour, dark content over a light one. */
export function statusBarStyleOver(colour: Colour): Extract<StatusBarStyle, 'light' | 'dark'> {
  return estimateBrightness(colour) === 'dark' ? 'light' : 'dark';
}

/**
 * Styles the status bar's content for the colour painted under it. Only the page in view sets
 * it, so the page on top decides, whichever page was built last; a page that is covered or
 * left gives the status bar back to the page under it.
 */
export function PageStatusBar({ background }: { background: Colour }) {
  const focused = useIsFocused();
  return focused ? <StatusBar style={statusBarStyleOver(background)} /> : null;
}

/** The same for a page outside the navigator, which is always the one in view. */
export function FixedStatusBar({ background }: { background: Colour }) {
  return <StatusBar style={statusBarStyleOver(background)} />;
}
