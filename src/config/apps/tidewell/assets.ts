import type { AssetImages } from '../../types';

// The packaged images that this app's configuration names, by asset path. The bundler needs each
// file named in a static require.
export const ASSET_IMAGES: AssetImages = {
  'downloaded_assets/tidewell_background.png': require('../../../../assets/tidewell/downloaded_assets/tidewell_background.png'),
  'downloaded_assets/tidewell_play.png': require('../../../../assets/tidewell/downloaded_assets/tidewell_play.png'),
  'downloaded_assets/tidewell_leaderboard.png': require('../../../../assets/tidewell/downloaded_assets/tidewell_leaderboard.png'),
  'downloaded_assets/tidewell_help.png': require('../../../../assets/tidewell/downloaded_assets/tidewell_help.png'),
};
