import type { DashboardActivityConfig } from '../config/types';
import { ActivityFrame } from '../ui/ActivityFrame';
import { DashboardBody } from './DashboardBody';

/** The dashboard page: the common frame around the dashboard's scrolling body. */
export function DashboardScreen({ activity }: { activity: DashboardActivityConfig }) {
  return (
    <ActivityFrame activity={activity}>
      <DashboardBody activity={activity} />
    </ActivityFrame>
  );
}
