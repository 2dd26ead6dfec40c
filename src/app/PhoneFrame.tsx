import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import frame from '../preview/phoneFrame.json';

/**
 * In a browser, the app is drawn at most a phone wide (phoneFrame.json's maxWidth), centred, so that a
 * desktop window shows what a phone shows. Narrower windows (a phone's browser) are filled as before.
 * Everything the app draws, its drawer and dialogs too, stays inside the frame.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.surround}>
      <View style={styles.phone} testID="phone-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, alignItems: 'center', backgroundColor: frame.surroundColor },
  phone: { flex: 1, width: '100%', maxWidth: frame.maxWidth, overflow: 'hidden' },
});
