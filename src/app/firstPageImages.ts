import type { ImageSourcePropType } from 'react-native';

import { assetImageSource } from '../config/assetImages';
import { findModule, resolveDashboardItems } from '../config/lookups';
import type { AppConfig, AssetImageRef } from '../config/types';

/**
 * The packaged images that the first page draws as soon as it is up: its background and, on a
 * dashboard, the images of its website buttons. Start-up fetches them ahead where that helps (the
 * browser); an image the app does not package is left out, for the page to report when it draws it.
 */
export function firstPageImages(config: AppConfig): ImageSourcePropType[] {
  const module = findModule(config, config.initialRoute);
  if (!module) return [];
  const activity = module.activity;
  const refs: AssetImageRef[] = [];
  if (activity.backgroundImage) refs.push(activity.backgroundImage);
  if (activity.kind === 'dashboard') {
    for (const item of resolveDashboardItems(activity, config)) {
      if (item.kind === 'websiteButton') refs.push(item.image);
    }
  }
  const sources: ImageSourcePropType[] = [];
  for (const ref of refs) {
    try {
      const source = assetImageSource(config, ref);
      if (!sources.includes(source)) sources.push(source);
    } catch {
      // Not packaged: nothing to fetch ahead.
    }
  }
  return sources;
}
