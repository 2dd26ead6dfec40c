// The stand-ins for outside hosts, asked in this order; the first whose handle() returns true answers.
// Each is one module: see preview/standins/types.ts for what a stand-in is.

import ads from './ads';
import analytics from './analytics';
import consent from './consent';
import crash from './crash';
import debugLog from './debugLog';
import developer from './developer';
import game from './game';
import launches from './launches';
import type { Standin } from './types';
import usage from './usage';

const standins: Standin[] = [crash, usage, analytics, launches, debugLog, game, developer, ads, consent];

// The list itself is the module (module.exports), as the server requires it.
export = standins;
