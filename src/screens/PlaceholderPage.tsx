/*
 * Draws a simple page from an activity's title and the children passed to it, and offers a link
 * button that callers can pass as such a child. The page reads the navigation object from context,
 * so it has to be rendered inside a navigator.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActivityConfig } from '../config/types';

/** A plain page with the activity's title, a back control when a route lies below, and links. */
export function PlaceholderPage({ activity, children }: { activity: ActivityConfig; children?: ReactNode }) {
  const navigation = useNavigation();
  // The back control depends on canGoBack at render time: with nothing to go back to it is left
  // out, and the title moves to the start of the bar.
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        {navigation.canGoBack() && (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()}>
            <Text style={styles.barText}>‹</Text>
          </Pressable>
        )}
        <Text accessibilityRole="header" style={styles.barText}>
          {activity.title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export function PageLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The body's flex takes the height left under the fixed bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F7F5' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, backgroundColor: '#206150' },
  barText: { color: '#FFFFFF', fontSize: 20 },
  body: { flex: 1, padding: 16, gap: 12 },
  link: { padding: 12, borderRadius: 8, backgroundColor: '#B5DAEA' },
  linkText: { fontSize: 16 },
});
