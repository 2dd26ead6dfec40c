import { render, screen, waitFor } from '@testing-library/react-native';

import { buildAppConfig } from '../config/cometOrbit';
import { fonts } from '../platform/fonts';
import type { CrashReporter } from '../platform/crashReport/types';
import { testServices } from '../testing/testHarness';
import { AppRoot } from './AppRoot';

it('starts on the initial route alone and leaves a breadcrumb for it', async () => {
  const config = buildAppConfig(fonts, 'ios');
  const recordNavigation = jest.fn();
  const crashReport = { recordNavigation } as unknown as CrashReporter;
  render(<AppRoot config={config} services={testServices({ crashReport })} />);
  await waitFor(() => expect(recordNavigation).toHaveBeenCalledWith(undefined, config.initialRoute));
  expect(recordNavigation).toHaveBeenCalledTimes(1);
  expect(screen.getAllByText('Comet Orbit').length).toBeGreaterThan(0);
  expect(screen.queryByLabelText('Back')).toBeNull();
});
