import { registerRootComponent } from 'expo';

import { createRootHost } from './src/app/RootHost';
import { adapters } from './src/app/adapters';
import { defaultStartupDeps } from './src/app/defaultStartup';
import { startApp } from './src/app/startApp';
import { fonts } from './src/platform/fonts';
import { splash } from './src/platform/splash';

// The launch screen stays up until the shell is attached.
splash.keep();
// Text is drawn at the system's font scale from the first frame.
adapters.fontScale.start();
const host = createRootHost(() => splash.hide(), fonts);
registerRootComponent(host.RootHost);
void startApp(defaultStartupDeps(host.attach));
