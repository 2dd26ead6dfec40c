// The device's debug console. The app's web debug log (src/preview/debugLogPoster.ts) posts each line
// it prints here as JSON, { message }: the ad start-up's adapter lines and time-out, the consent
// gate's errors, the ad impressions, the URL policy's failures. We record them so that the console and
// the browser tests can read back what the app printed (GET /_preview/records/debug).
//   POST /_preview/debug {"message": "<text>"} → {}
// The app cuts a line to the shared length before it sends it; a longer one, or a body that is no
// line, is a 400.
//
// Record: { receivedAt: ISO time, message }.

import { debugLogPathContract as shared } from '../../src/preview/contract';
import type { Standin, StandinContext } from './types';

// A line of the most characters, each escaped in JSON at its longest ("\uXXXX"), fits.
const MAX_LINE_BYTES = 6 * shared.maxMessageLength + 1024;

/** What is wrong with a posted line, as text; none means it is one. */
function validateLine(body: unknown): string[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return ['the line must be a JSON object'];
  const { message, ...rest } = body as Record<string, unknown>;
  const problems: string[] = [];
  if (typeof message !== 'string') problems.push('message must be a text');
  else if (message.length > shared.maxMessageLength) {
    problems.push(`message must be at most ${shared.maxMessageLength} characters, not ${message.length}`);
  }
  for (const key of Object.keys(rest)) problems.push(`unknown field "${key}"`);
  return problems;
}

const debugLog = {
  name: 'debug',
  records: ['debug'],
  validateLine,
  async handle(ctx: StandinContext): Promise<boolean> {
    if (ctx.path !== shared.path) return false;
    if (!ctx.allow('POST')) return true;
    const body = await ctx.readJson(MAX_LINE_BYTES);
    const problems = validateLine(body);
    if (problems.length) throw new ctx.HttpError(400, `not a debug line: ${problems.join('; ')}`);
    ctx.records.add('debug', { receivedAt: ctx.now().toISOString(), message: (body as { message: string }).message });
    ctx.sendJson(200, {});
    return true;
  },
} satisfies Standin & { validateLine(body: unknown): string[] };

export default debugLog;
