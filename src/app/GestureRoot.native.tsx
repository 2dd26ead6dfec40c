// The root of the gesture library's gestures on the phones (the drawer's edge drag, the stack's
// swipe back). The web's drawer and stack use none of its gestures (./GestureRoot.tsx).

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
