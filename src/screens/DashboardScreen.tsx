import { StackActions, useNavigation } from '@react-navigation/native';

import { useAppConfig } from '../app/AppConfigContext';
import { NavigationService } from '../app/NavigationService';
import { useRouteNavigator } from '../app/useRouteNavigator';
import { resolveDashboardItems } from '../config/lookups';
import type { DashboardActivityConfig } from '../config/types';
import { PageLink, PlaceholderPage } from './PlaceholderPage';

export function DashboardScreen({ activity }: { activity: DashboardActivityConfig }) {
  const config = useAppConfig();
  const navigator = useRouteNavigator();
  const navigation = useNavigation();
  const buttons = resolveDashboardItems(activity, config).filter((item) => item.kind === 'websiteButton');
  return (
    <PlaceholderPage activity={activity}>
      {buttons.map((button) => (
        <PageLink
          key={button.key}
          label={button.title}
          onPress={() => NavigationService.instance.openActivity(navigator, button.target)}
        />
      ))}
      <PageLink label="About" onPress={() => navigation.dispatch(StackActions.push('/about'))} />
    </PlaceholderPage>
  );
}
