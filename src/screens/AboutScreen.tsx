import type { AboutActivityConfig } from '../config/types';
import { PlaceholderPage } from './PlaceholderPage';

export function AboutScreen({ activity }: { activity: AboutActivityConfig }) {
  return <PlaceholderPage activity={activity} />;
}
