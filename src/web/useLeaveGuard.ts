import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { closesPageRegardless } from '../navigation/useRouteNavigator';

/**
 * Asks `mayLeave` before the calling page is taken off the stack, by the system back action or
 * the app bar's back button alike; the page stays when the answer is no. A page switch of the
 * bottom navigation tabs closes the page without asking.
 */
export function useLeaveGuard(mayLeave: () => Promise<boolean>): void {
  const navigation = useNavigation();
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
}
