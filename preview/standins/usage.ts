// The builder's usage server. The app's web HTTP adapter sends the requests it makes to the usage host
// here, path and query unchanged. We check each request's query (the served app's id, and each
// event's signature with that app's key, as the registry of apps gives them: src/config/apps/),
// record what arrived, and answer pings with the
// preview setting `pingAnswer` (default {}; for example {"isEnabled": false} switches interstitials
// off, {"interstitialDelay": 60000} shortens their interval to a minute):
//   GET /_preview/settings/usage, PUT /_preview/settings/usage {"pingAnswer": {...}}
//
// Record (GET /_preview/records/usage), one per request:
//   { receivedAt: ISO time, kind: 'ping' | 'event', query: { key: value, ... } in the order sent,
//     accepted: boolean, problems: [text, ...] }
// A request that is not what the app must send is recorded with accepted: false and answered 400.

import crypto from 'node:crypto';

import type { Standin, StandinContext } from './types';

/** The app's values that the checks need: its usage server's, from the registry of apps. */
export interface UsageApp {
  appId: string;
  signingKey: string;
}

type RequestKind = 'ping' | 'event';

/** A parameter's check: a problem, as text, or null. */
type ParamCheck = (value: string) => string | null;

interface RequestShape {
  kind: RequestKind;
  params: [key: string, check: ParamCheck][];
}

const DIGITS = /^\d+$/;
const FLAG = /^[01]$/;

/** The event signature the server expects: HMAC-SHA1 in URL-safe Base64 without "=", lower-cased. */
export function eventSignature({ appId, signingKey }: UsageApp, t: string): string {
  return crypto
    .createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(`${appId}:${t}:admob:i`, 'utf8'))
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
}

/** Each path's request: its kind, and its parameters in order with their checks. */
function shapes(app: UsageApp): Partial<Record<string, RequestShape>> {
  const exactly =
    (expected: string): ParamCheck =>
    (value) =>
      value === expected ? null : `must be "${expected}"`;
  const matching =
    (pattern: RegExp, what: string): ParamCheck =>
    (value) =>
      pattern.test(value) ? null : `must be ${what}`;
  const version = exactly('3');
  const appId: ParamCheck = (value) => (value === app.appId ? null : "is not this app's id");
  return {
    '/v3/ping/': {
      kind: 'ping',
      params: [
        ['_v', version],
        ['a', appId],
        ['l', matching(FLAG, '"0" or "1"')],
        ['f', matching(FLAG, '"0" or "1"')],
        ['_cb', matching(DIGITS, 'a time in milliseconds')],
      ],
    },
    '/v3/event/': {
      kind: 'event',
      params: [
        ['_v', version],
        ['a', appId],
        ['n', exactly('admob')],
        ['e', exactly('i')],
        ['t', matching(DIGITS, 'a time in milliseconds')],
        // Checked against t below.
        ['_s', matching(/^[a-z0-9_-]{27}$/, '27 lower-case URL-safe Base64 characters')],
      ],
    },
  };
}

/** Problems with a request's query (as [key, value] pairs in order); none means it is well formed. */
function checkQuery(shape: RequestShape, pairs: [string, string][], app: UsageApp): string[] {
  const problems: string[] = [];
  const expectedKeys = shape.params.map(([key]) => key);
  const keys = pairs.map(([key]) => key);
  if (keys.join('&') !== expectedKeys.join('&')) {
    problems.push(`parameters are ${keys.join(', ') || 'missing'}; expected ${expectedKeys.join(', ')} in that order`);
  }
  const values = new Map<string, string>();
  for (const [key, value] of pairs) if (!values.has(key)) values.set(key, value);
  for (const [key, test] of shape.params) {
    const value = values.get(key);
    if (value === undefined) continue;
    const problem = test(value);
    if (problem) problems.push(`${key} ${problem}`);
  }
  const t = values.get('t');
  const signature = values.get('_s');
  if (shape.kind === 'event' && t !== undefined && signature !== undefined) {
    if (signature !== eventSignature(app, t)) problems.push("_s is not the signature of this app's key");
  }
  return problems;
}

/** How deep a ping answer may nest: the app reads a flat object; a little room for trying odd answers. */
const MAX_ANSWER_DEPTH = 4;

function depthOf(value: unknown, limit: number): number {
  if (value === null || typeof value !== 'object') return 0;
  if (limit <= 0) return 1;
  let deepest = 0;
  for (const inner of Object.values(value)) deepest = Math.max(deepest, depthOf(inner, limit - 1));
  return deepest + 1;
}

/**
 * Problems with a patch of the usage settings (its keys are known): a nested answer too deep to be
 * anything the app reads would otherwise make every later answer fail.
 */
export function validateSettings(patch: Record<string, unknown>): string[] {
  if (!('pingAnswer' in patch)) return [];
  const answer = patch.pingAnswer;
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer))
    return ['pingAnswer must be a JSON object'];
  return depthOf(answer, MAX_ANSWER_DEPTH + 1) > MAX_ANSWER_DEPTH
    ? [`pingAnswer nests deeper than ${MAX_ANSWER_DEPTH} levels`]
    : [];
}

/** The usage server's stand-in for the app with these values. */
export function createUsageStandin(app: UsageApp) {
  const byPath = shapes(app);
  return {
    name: 'usage',
    records: ['usage'],
    settings: { pingAnswer: {} },
    validateSettings,
    async handle(ctx: StandinContext): Promise<boolean> {
      const shape = byPath[ctx.path];
      if (!shape) return false;
      if (!ctx.allow('GET')) return true;
      const pairs = [...ctx.url.searchParams];
      const problems = checkQuery(shape, pairs, app);
      const accepted = problems.length === 0;
      ctx.records.add('usage', {
        receivedAt: ctx.now().toISOString(),
        kind: shape.kind,
        query: Object.fromEntries(pairs),
        accepted,
        problems,
      });
      if (!accepted) ctx.sendJson(400, { error: `not a ${shape.kind} of this app: ${problems.join('; ')}` });
      else if (shape.kind === 'ping') ctx.sendJson(200, ctx.settings.get('usage')?.pingAnswer ?? {});
      else ctx.sendJson(200, {});
      return true;
    },
  } satisfies Standin;
}
