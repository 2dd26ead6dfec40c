// The form of an app's identity.json: what the tooling reads of an app outside its module (the Expo
// identity, its routes, outside pages and usage server). The type of an identity is this schema's,
// so a field has its form written once. Tooling only: the app's bundle never holds the validator
// (the runtime never imports src/config/apps/, which a lint rule keeps so).

import { z } from 'zod';

/** A colour as Expo takes it: "#RRGGBB". */
const hexColour = z.string().regex(/^#[0-9A-Fa-f]{6}$/, 'must be a colour written "#RRGGBB"');
const version = z.string().regex(/^\d+(\.\d+){0,3}$/, 'must be a version of up to four numbers, as "1.2.0"');
const httpsUrl = z.string().regex(/^https:\/\/[a-z0-9.-]+(:\d+)?(\/\S*)?$/, 'must be an https URL');

/** Android's application id: two or more dot-separated parts, each a letter, then letters, digits or "_". */
export const ANDROID_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
/** An iOS bundle id: two or more dot-separated parts of letters, digits and "-". */
export const IOS_BUNDLE_ID = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;
/** A UUID in its canonical 36-character form, lower case. */
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** An AdMob app id ("~") and ad unit id ("/"). */
export const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
export const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
/** A route: "/" and a name without further slashes. */
export const ROUTE = /^\/[^/\s]+$/;

export const identitySchema = z
  .object({
    /** The app's name in the registry (APP_CONFIG): its folder's name. */
    name: z.string().regex(/^[a-z][a-zA-Z0-9]*$/, 'must be a camelCase name'),
    expo: z
      .object({
        name: z.string().trim().min(1, 'must not be empty'),
        slug: z.string().regex(/^[a-z0-9]+(-[a-z0-9]+)*$/, 'must be lower-case words joined by "-"'),
        version,
        primaryColor: hexColour,
        backgroundColor: hexColour,
        userInterfaceStyle: z.enum(['light', 'dark']),
        icon: z.string().regex(/^\.\/assets\/\S+\.png$/, 'must be a PNG under ./assets/'),
        splashImage: z.string().regex(/^\.\/assets\/\S+\.png$/, 'must be a PNG under ./assets/'),
        ios: z
          .object({
            bundleIdentifier: z.string().regex(IOS_BUNDLE_ID, 'must be a reverse-DNS id, as "com.example.app"'),
            // iOS's short version string has at most three numbers.
            version: z.string().regex(/^\d+(\.\d+){0,2}$/, 'must be a version of up to three numbers, as "1.2.0"'),
            buildNumber: z.string().regex(/^[1-9]\d*$/, 'must be a whole number written as text'),
          })
          .strict(),
        android: z
          .object({
            package: z.string().regex(ANDROID_PACKAGE, 'must be a reverse-DNS id, as "com.example.app"'),
            version,
            versionCode: z.number().int('must be a whole number').min(1).max(2100000000),
            adaptiveIconBackgroundColor: hexColour,
          })
          .strict(),
        adAppIds: z
          .object({
            android: z
              .string()
              .regex(AD_APP_ID, 'must be an AdMob app id, "ca-app-pub-" + 16 digits + "~" + 10 digits'),
            ios: z.string().regex(AD_APP_ID, 'must be an AdMob app id, "ca-app-pub-" + 16 digits + "~" + 10 digits'),
          })
          .strict(),
        trackingText: z.string().trim().min(1, 'must not be empty'),
      })
      .strict(),
    routes: z.record(z.string(), z.string().regex(ROUTE, 'must be "/" and a name')),
    pages: z.record(z.string(), httpsUrl),
    usageServer: z
      .object({
        origin: z.string().regex(/^https:\/\/[a-z0-9.-]+(:\d+)?$/, 'must be an https origin, without a path'),
        appId: z.string().regex(UUID, 'must be a lower-case UUID of 36 characters'),
        signingKey: z.string().regex(/^[0-9a-f]{8}$/, 'must be 8 lower-case hexadecimal characters'),
      })
      .strict(),
  })
  .strict();

export type AppIdentity = Readonly<z.infer<typeof identitySchema>>;

/** What to do about a value of identity.json out of its form. */
export const IDENTITY_FIX = 'write it in its form: src/config/README.md';

/** Each problem of `value` as an identity: where in identity.json, and what is wrong. */
export function identityProblems(value: unknown): { where: string; what: string }[] {
  const result = identitySchema.safeParse(value);
  if (result.success) return [];
  return result.error.issues.map((issue) => ({
    where: ['identity.json', ...issue.path.map(String)].join('.'),
    what: issue.message,
  }));
}
