import type { AssetImages } from '../../types';

// The packaged images that this app's configuration names, by asset path. The bundler needs each
// file named in a static require.
export const ASSET_IMAGES: AssetImages = {
  'downloaded_assets/file_1645893287977.jpg': require('../../../../assets/downloaded_assets/file_1645893287977.jpg'),
  'downloaded_assets/file_1645893611144.png': require('../../../../assets/downloaded_assets/file_1645893611144.png'),
  'downloaded_assets/website_1645893030_7cabc79f86/file_1645893469492.png': require('../../../../assets/downloaded_assets/website_1645893030_7cabc79f86/file_1645893469492.png'),
};
