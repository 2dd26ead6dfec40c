// The device's URL handling. The app's web URL launcher (src/preview/browserUrlLauncher.ts) posts each
// URL it hands over here as JSON, { url }, before it opens it (or shows what the device would open), so
// that the console and the browser tests can read back what the app handed over
// (GET /_preview/records/launches).
//   POST /_preview/launches {"url": "<absolute URL>"} → {}
//
// Record: { receivedAt: ISO time, url }.

import { launchesPathContract as shared } from '../../src/preview/contract';
import type { Standin, StandinContext } from './types';

const MAX_LAUNCH_BYTES = 16 * 1024;

/** What is wrong with a posted launch, as text; none means it is one. */
function validateLaunch(body: unknown): string[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return ['the launch must be a JSON object'];
  const { url, ...rest } = body as Record<string, unknown>;
  const problems: string[] = [];
  if (typeof url !== 'string' || !URL.canParse(url)) problems.push('url must be an absolute URL');
  for (const key of Object.keys(rest)) problems.push(`unknown field "${key}"`);
  return problems;
}

const launches = {
  name: 'launches',
  records: ['launches'],
  validateLaunch,
  async handle(ctx: StandinContext): Promise<boolean> {
    if (ctx.path !== shared.path) return false;
    if (!ctx.allow('POST')) return true;
    const body = await ctx.readJson(MAX_LAUNCH_BYTES);
    const problems = validateLaunch(body);
    if (problems.length) throw new ctx.HttpError(400, `not a launch: ${problems.join('; ')}`);
    ctx.records.add('launches', { receivedAt: ctx.now().toISOString(), url: (body as { url: string }).url });
    ctx.sendJson(200, {});
    return true;
  },
} satisfies Standin & { validateLaunch(body: unknown): string[] };

export default launches;
