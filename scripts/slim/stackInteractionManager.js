// What the stack navigator's card takes from its InteractionManager module, on the web: React
// Native's InteractionManager itself. The library's module reads it off `import * as` of
// react-native (newer React Native versions throw on reading it), and a namespace import keeps
// every export of react-native-web in the bundle before the first frame: the lists, the text
// input, the switches, the modal. react-native-web still has it (scripts/bundleRedirects.js).
// Written for: @react-navigation/stack 7.12.3, react-native-web 0.21.4.
'use strict';

import { InteractionManager } from 'react-native';

export { InteractionManager };
