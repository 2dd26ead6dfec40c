// The web's debug log is made by the composition root, with the preview's sender
// (./browserDebugLog.ts); here only the maker that both adapters share.
export { createDebugLog } from './createDebugLog';
