// react-native-webview: RNCWebViewModule (android/.../RNCWebViewModuleImpl.java).

import type { FakeModule } from './types';
import { resolved } from './types';

/**
 * Reports file upload as supported and takes the answers to navigation requests without acting on
 * them.
 */
export function webViewModule(): FakeModule {
  return {
    isFileUploadSupported: () => resolved(true),
    shouldStartLoadWithLockIdentifier: () => undefined,
  };
}
