/*
 * Checks how a unit is picked and when a native ad card gets one at all. Scripted random sources
 * replace chance, so each draw maps to a known index. The card cases cross the kinds of the card's
 * activity with registries of zero, one and two units.
 */
import { buildAppConfig } from '../config/apps/cometOrbit';
import type { DashboardActivityConfig, NativeAdCardConfig, NativeAdKinds } from '../config/types';
import { fonts } from '../platform/fonts';
import { nativeUnit, randomAnswering } from '../testing/fakeAdViews';
import { chooseNativeAdUnit, pickAtRandom } from './adUnitChoice';

// The index is the draw times the count, rounded down: of three, 0.3333 gives 0.9999 and index 0,
// 0.3334 gives 1.0002 and index 1. A draw of 1 gives 3, which is capped at the last index, 2.
describe('picking at random', () => {
  it.each([
    [2, 0, 'a'],
    [2, 0.4999, 'a'],
    [2, 0.5, 'b'],
    [2, 0.9999, 'b'],
    [3, 0.3333, 'a'],
    [3, 0.3334, 'b'],
    [3, 0.6667, 'c'],
    // A source that breaks its contract still picks one of them.
    [3, 1, 'c'],
  ])('of %i, the draw %d takes %s', (count, draw, expected) => {
    expect(pickAtRandom(['a', 'b', 'c'].slice(0, count), randomAnswering(draw))).toBe(expected);
  });

  it('draws afresh for every pick', () => {
    // Of two, 0.9 gives 1.8 and index 1, then 0.1 gives 0.2 and index 0.
    const random = randomAnswering(0.9, 0.1);
    expect([pickAtRandom(['a', 'b'], random), pickAtRandom(['a', 'b'], random)]).toEqual(['b', 'a']);
  });
});

describe("a native ad card's unit", () => {
  const config = buildAppConfig(fonts, 'ios');
  const dashboard = config.modules.find((module) => module.kind === 'dashboard')!.activity as DashboardActivityConfig;
  const card = [...config.modules.find((module) => module.kind === 'dashboard')!.widgets.values()].find(
    (widget): widget is NativeAdCardConfig => widget.kind === 'nativeAdCard',
  )!;
  // Copies the card and its activity, so the shared configuration stays unchanged between cases.
  const withKinds = (nativeAdKinds: NativeAdKinds | null): NativeAdCardConfig => ({
    ...card,
    activity: { ...dashboard, nativeAdKinds },
  });
  const REGISTRIES = { none: [], one: [nativeUnit('N1')], two: [nativeUnit('N1'), nativeUnit('N2')] };

  it('is this configuration\'s: the dashboard asks for "adMobNative"', () => {
    expect(card.activity.nativeAdKinds).toEqual({ kinds: ['adMobNative'] });
  });

  // The kinds of the card's activity, whatever the units are: the draw 0.75 takes the second of two.
  it.each([
    ['no native ad kinds', null, { none: null, one: null, two: null }],
    ['empty kinds', { kinds: [] }, { none: null, one: null, two: null }],
    ['kinds without "adMobNative"', { kinds: ['adMobBanner'] }, { none: null, one: null, two: null }],
    ['"adMobNative"', { kinds: ['adMobNative'] }, { none: null, one: 'N1', two: 'N2' }],
    ['"adMobNative" among others', { kinds: ['adMobBanner', 'adMobNative'] }, { none: null, one: 'N1', two: 'N2' }],
  ])('with %s: %j by registry', (_name, kinds, expected) => {
    // Maps each registry's name to the chosen unit's id, or null. With one unit, 0.75 still gives
    // index 0.
    const chosen = Object.fromEntries(
      Object.entries(REGISTRIES).map(([registry, units]) => [
        registry,
        chooseNativeAdUnit(withKinds(kinds), units, { next: () => 0.75 })?.adUnitId ?? null,
      ]),
    );
    expect(chosen).toEqual(expected);
  });

  it('draws nothing when there is nothing to choose', () => {
    const random = randomAnswering();
    expect(chooseNativeAdUnit(withKinds(null), REGISTRIES.two, random)).toBeNull();
    expect(chooseNativeAdUnit(withKinds({ kinds: ['adMobNative'] }), [], random)).toBeNull();
    // A null result must come before any draw, or it would use up a value in a scripted sequence
    // that a later pick relies on.
    expect(random.draws).toBe(0);
  });
});
