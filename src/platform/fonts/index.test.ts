/*
 * Checks the app's own font table against a mocked expo-font: two faces are resolved, and a single
 * load must receive just those files.
 */
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import * as Font from 'expo-font';

import { fonts } from './index';

// Jest hoists this above the imports. `SWAP` is needed because the load callback reads it.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), FontDisplay: { SWAP: 'swap' } }));

it('loads the faces asked for from their packaged files, to be swapped in when they arrive', async () => {
  fonts.resolveFace('Roboto', 300);
  fonts.resolveFace('Lato', 700);
  await fonts.load();
  expect(Font.loadAsync).toHaveBeenCalledWith({
    Roboto_300: { uri: Roboto_300Light, display: 'swap' },
    Lato_700: { uri: Lato_700Bold, display: 'swap' },
  });
});
