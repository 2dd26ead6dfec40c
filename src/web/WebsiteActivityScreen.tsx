import { PlaceholderPage } from '../screens/PlaceholderPage';
import type { WebsiteActivityConfig } from '../config/types';

export function WebsiteActivityScreen({ activity }: { activity: WebsiteActivityConfig }) {
  return <PlaceholderPage activity={activity} />;
}
