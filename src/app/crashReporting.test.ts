/*
 * Pins down the two pure helpers behind crash reports: how an outgoing event gets its activity
 * tag, and how the release name is put together.
 */
import { buildAppConfig } from '../config/apps/cometOrbit';
import { fonts } from '../platform/fonts';
import { activityTagHook, crashReleaseName } from './crashReporting';

describe('activityTagHook', () => {
  it('gives an untagged event exactly the activity tag, as a copy', () => {
    const event = { message: 'boom' };
    const out = activityTagHook(event, 'About');
    expect(out).toEqual({ message: 'boom', tags: { activity: 'About' } });
    // The hook spreads an untagged event into a new object, so the one passed in must stay without
    // `tags`.
    expect(event).toEqual({ message: 'boom' });
  });

  it('adds the activity to existing tags, replacing an earlier one', () => {
    const event = { tags: { screen: 'x', activity: 'Start Game' } };
    const out = activityTagHook(event, 'About');
    // With tags already present the hook writes into them and returns the same object, so here the
    // caller's event does change.
    expect(out).toBe(event);
    expect(out.tags).toEqual({ screen: 'x', activity: 'About' });
  });

  // Only a plain string counts as a hint: an object holding 'About' is not unwrapped.
  it.each([
    ['a number', 42],
    ['an object', { data: 'About' }],
    ['none', undefined],
  ])('leaves the event as it is for %s', (_name, hint) => {
    const event = { tags: { screen: 'x' } };
    expect(activityTagHook(event, hint)).toBe(event);
    expect(event.tags).toEqual({ screen: 'x' });
  });
});

it('joins the release with "+", "+" and "@", with the build number in decimal', () => {
  const config = buildAppConfig(fonts, 'web');
  expect(crashReleaseName(config)).toBe('com.comet.orbit.cometorbit.free.online.action.game+2.0.0.1+2002@2.6.1');
  // Changing the build to 7 alters only the part between the second "+" and the "@".
  expect(crashReleaseName({ ...config, versionCode: 7 })).toBe(
    'com.comet.orbit.cometorbit.free.online.action.game+2.0.0.1+7@2.6.1',
  );
});
