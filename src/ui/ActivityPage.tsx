import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActivityConfig } from '../config/types';
import { ActivityAppBar } from './ActivityAppBar';
import { ActivityFrame } from './ActivityFrame';

/** The page of one activity: the common frame around its app bar and, under it, `children`. */
export function ActivityPage({ activity, children }: { activity: ActivityConfig; children?: ReactNode }) {
  return (
    <ActivityFrame activity={activity}>
      <View style={styles.column}>
        <ActivityAppBar activity={activity} />
        <View testID="activity-content" style={styles.content}>
          {children}
        </View>
      </View>
    </ActivityFrame>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  content: { flex: 1 },
});
