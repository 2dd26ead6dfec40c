import {
  StackActions,
  useNavigation,
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

import type { RouteNavigator } from './NavigationService';

/** The app's navigator as seen from the screen that calls this. */
export function useRouteNavigator(): RouteNavigator {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      push: (route: string) => navigation.dispatch(StackActions.push(route)),
      pop: () => navigation.goBack(),
    }),
    [navigation],
  );
}

/** The mark of an action that takes a page off the stack whatever the page's own back handling says. */
const CLOSES_PAGE = 'closesPageRegardless';

/** Whether `action` closes its page past the page's leave guard (a tab that changes the page). */
export function closesPageRegardless(action: NavigationAction): boolean {
  return (action as NavigationAction & { [CLOSES_PAGE]?: boolean })[CLOSES_PAGE] === true;
}

const regardless = <A extends NavigationAction>(action: A): A => ({ ...action, [CLOSES_PAGE]: true });

/**
 * The navigator as the page's bottom navigation tabs use it: its pop closes the calling page
 * itself, without asking the page (a website does not walk its history first), and the push that
 * follows puts the new page where it was, so tabs never stack pages. On the first page, which
 * cannot be popped, the push takes the page's place instead.
 */
export function usePageSwitchingNavigator(): RouteNavigator {
  const navigation = useNavigation();
  return useMemo(() => pageSwitchingNavigator(navigation), [navigation]);
}

/** What the page switching needs of a screen's navigation. */
type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'dispatch'>;

function pageSwitchingNavigator(navigation: ScreenNavigation): RouteNavigator {
  let replaceNext = false;
  return {
    pop: () => {
      if (navigation.canGoBack()) navigation.dispatch(regardless(StackActions.pop()));
      else replaceNext = true;
    },
    push: (route: string) => {
      const replace = replaceNext;
      replaceNext = false;
      navigation.dispatch(replace ? regardless(StackActions.replace(route)) : StackActions.push(route));
    },
  };
}
