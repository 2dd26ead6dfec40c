import { registerRootComponent } from 'expo';

import { createRootHost } from './src/app/RootHost';
import { defaultStartupDeps } from './src/app/defaultStartup';
import { startApp } from './src/app/startApp';
import { fonts } from './src/platform/fonts';
import { fontScale } from './src/platform/fontScale';
import { splash } from './src/platform/splash';

// The launch screen stays up until the shell is attached.
splash.keep();
// Text is drawn at the system's font scale from the first frame.
fontScale.start();
const host = createRootHost(() => splash.hide(), fonts);
registerRootComponent(host.RootHost);
void startApp(defaultStartupDeps(host.attach));
