// The analytics service. The app's web analytics adapter (src/preview/previewServerAnalytics.ts) posts each
// event here as JSON, { name, parameters }, instead of to the service; we record it so that the console
// and the browser tests can read back what the app sent (GET /_preview/records/analytics).
//   POST /_preview/analytics {"name": "v3-…", "parameters": {"<text>": "<text>", …}} → {"status": 1}
// The status is the service's number for a recorded event; a body that is no such event is a 400.
//
// Record: { receivedAt: ISO time, name, parameters }.

import { analyticsPathContract as shared } from '../../src/preview/contract';
import type { Standin, StandinContext } from './types';

const MAX_EVENT_BYTES = 64 * 1024;
/** The service's status for an event it recorded. */
const RECORDED = 1;

interface AnalyticsEvent {
  name: string;
  parameters: Record<string, string>;
}

/** What is wrong with a posted event, as text; none means it is one. */
function validateEvent(body: unknown): string[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return ['the event must be a JSON object'];
  const { name, parameters, ...rest } = body as Record<string, unknown>;
  const problems: string[] = [];
  if (typeof name !== 'string' || !name.startsWith('v3-')) problems.push('name must be a text starting "v3-"');
  if (parameters === null || typeof parameters !== 'object' || Array.isArray(parameters)) {
    problems.push('parameters must be an object of texts');
  } else {
    for (const [key, value] of Object.entries(parameters)) {
      if (typeof value !== 'string') problems.push(`parameter "${key}" must be a text`);
    }
  }
  for (const key of Object.keys(rest)) problems.push(`unknown field "${key}"`);
  return problems;
}

const analytics = {
  name: 'analytics',
  records: ['analytics'],
  validateEvent,
  async handle(ctx: StandinContext): Promise<boolean> {
    if (ctx.path !== shared.path) return false;
    if (!ctx.allow('POST')) return true;
    const body = await ctx.readJson(MAX_EVENT_BYTES);
    const problems = validateEvent(body);
    if (problems.length) throw new ctx.HttpError(400, `not an analytics event: ${problems.join('; ')}`);
    const { name, parameters } = body as AnalyticsEvent;
    ctx.records.add('analytics', { receivedAt: ctx.now().toISOString(), name, parameters: { ...parameters } });
    ctx.sendJson(200, { status: RECORDED });
    return true;
  },
} satisfies Standin & { validateEvent(body: unknown): string[] };

export default analytics;
