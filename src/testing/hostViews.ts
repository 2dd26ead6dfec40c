// What the screens render, read the way the device draws it: host views and their styles,
// found from something the user meets (a label, a text, a role) rather than from how a
// component library names its parts.

import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export type Style = Record<string, unknown>;

/** The element's own style, flattened. */
export function styleOf(element: ReactTestInstance): Style {
  return (StyleSheet.flatten(element.props.style) ?? {}) as Style;
}

/** The host views that hold `element`, nearest first. */
export function hostAncestors(element: ReactTestInstance): ReactTestInstance[] {
  const ancestors: ReactTestInstance[] = [];
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type === 'string') ancestors.push(node);
  }
  return ancestors;
}

/** The style of the element, or of the nearest host view holding it, that sets `property`. */
export function nearestStyleWith(element: ReactTestInstance, property: string): Style {
  const found = [element, ...hostAncestors(element)].find((node) => styleOf(node)[property] !== undefined);
  if (!found) throw new Error(`No view around the element sets ${property}.`);
  return styleOf(found);
}

/**
 * The app bar of the page in view, as the user meets it: its title (the page's heading), the
 * buttons in the row that holds the title, by label and in order, the shadow it casts (the
 * highest elevation among the views between the title and the page), its colour and the
 * opacity of its contents.
 */
export function appBarInView() {
  const titles = screen.getAllByRole('header');
  const title = titles[titles.length - 1];
  const page = hostAncestors(title);
  const views = page.slice(
    0,
    page.findIndex((view) => view.props.testID === 'activity-page'),
  );
  const row = views.find((view) => styleOf(view).flexDirection === 'row');
  if (!row) throw new Error('The title sits in no row of controls.');
  return {
    title: [title.props.children].flat().join(''),
    buttons: within(row)
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string),
    elevation: Math.max(0, ...views.map((view) => Number(styleOf(view).elevation ?? 0))),
    colour: styleOf(row).backgroundColor,
    contentOpacity: styleOf(row).opacity,
  };
}
