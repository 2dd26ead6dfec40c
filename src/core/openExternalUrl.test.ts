/*
 * Checks openExternalUrl against a fake launcher that records its calls in order, so a test sees
 * both what was asked and what was never opened.
 */
import type { UrlLauncher } from '../platform/urlLauncher/types';
import { openExternalUrl } from './openExternalUrl';

function launcher(canOpen: boolean) {
  const calls: string[] = [];
  const fake: UrlLauncher = {
    // The comma expression records the call, then answers the outer parameter canOpen, not the
    // method of the same name.
    canOpen: async (url) => (calls.push(`canOpen ${url}`), canOpen),
    open: async (url) => void calls.push(`open ${url}`),
  };
  return { fake, calls };
}

describe('openExternalUrl', () => {
  it('asks the launcher first and opens what the device can open', async () => {
    const { fake, calls } = launcher(true);
    await openExternalUrl('tel:+15550100', fake);
    expect(calls).toEqual(['canOpen tel:+15550100', 'open tel:+15550100']);
  });

  it('fails with "Could not launch" and the URL, opening nothing, when the device cannot', async () => {
    const { fake, calls } = launcher(false);
    await expect(openExternalUrl('market://details?id=x', fake)).rejects.toThrow(
      'Could not launch market://details?id=x',
    );
    expect(calls).toEqual(['canOpen market://details?id=x']);
  });
});
