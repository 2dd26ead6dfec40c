import { registerRootComponent } from 'expo';
import { createElement, type ReactElement } from 'react';

import { createRootHost } from './src/app/RootHost';
import { adapters } from './src/app/adapters';
import { defaultStartupDeps } from './src/app/defaultStartup';
import { startApp } from './src/app/startApp';
import { fonts } from './src/platform/fonts';
import { splash } from './src/platform/splash';
import { FirstFrameProvider } from './src/ui/firstFrame';

// The launch screen stays up until the shell is attached.
splash.keep();
// Text is drawn at the system's font scale from the first frame.
adapters.fontScale.start();
const host = createRootHost(() => splash.hide(), fonts);
registerRootComponent(host.RootHost);
// The shell's first frame draws the app bar and the start card; the ads come right after it.
const attach = (shell: ReactElement) => host.attach(createElement(FirstFrameProvider, null, shell));
void startApp(defaultStartupDeps(attach));
