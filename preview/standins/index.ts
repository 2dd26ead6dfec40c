// The stand-ins for outside hosts, asked in this order; the first whose handle() returns true answers.
// Each is one module: see preview/standins/types.ts for what a stand-in is. Those that stand for the
// app's own hosts and servers (the usage server, the hosts of its pages, its developer's page) are
// made for the app that the preview serves, from its values in the registry of apps.

import type { AppIdentity } from '../../src/config/apps/registry';
import ads from './ads';
import advertiser from './advertiser';
import analytics from './analytics';
import consent from './consent';
import crash from './crash';
import debugLog from './debugLog';
import { developerStandinFor } from './developer';
import display from './display';
import { createGameStandin } from './game';
import launches from './launches';
import type { Standin } from './types';
import { createUsageStandin } from './usage';

/** The preview's stand-ins for `app`. */
export function standinsFor(app: AppIdentity): Standin[] {
  const developer = developerStandinFor(app);
  return [
    crash,
    createUsageStandin(app.usageServer),
    analytics,
    launches,
    debugLog,
    createGameStandin(app),
    ...(developer ? [developer] : []),
    ads,
    advertiser,
    consent,
    display,
  ];
}
