import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useAppServices } from '../core/AppServices';
import { closesPageRegardless } from '../navigation/useRouteNavigator';

/**
 * Asks `mayLeave` before the calling page is taken off the stack, by the system back action or
 * the app bar's back button alike; the page stays when the answer is no. A page switch of the
 * bottom navigation tabs closes the page without asking.
 *
 * On the first page (the initial one, or one that a tab put in its place), which the device's back
 * does not take off the stack but leaves the app from, the device's back asks too: the press is
 * taken, and passed on (the app is left) only when the answer is yes.
 */
export function useLeaveGuard(mayLeave: () => Promise<boolean>): void {
  const navigation = useNavigation();
  const { deviceBack } = useAppServices();
  const ask = useRef(mayLeave);
  useEffect(() => {
    ask.current = mayLeave;
  });
  useEffect(() => {
    let leaving = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (leaving || closesPageRegardless(event.data.action)) return;
      event.preventDefault();
      void ask.current().then((leave) => {
        if (!leave) return;
        leaving = true;
        navigation.dispatch(event.data.action);
      });
    });
  }, [navigation]);
  useEffect(
    () =>
      deviceBack.addHandler((press) => {
        // A page below another, or one that can go back in the navigator: the shell's back.
        if (!navigation.isFocused() || navigation.canGoBack()) return false;
        void ask.current().then((leave) => {
          if (leave) press.passOn();
        });
        return true;
      }),
    [deviceBack, navigation],
  );
}
