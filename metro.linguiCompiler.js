// Lingui's message compiler in production builds. Lingui sets it only outside production (our
// catalogs hold compiled messages), so this module stands in for the compiler and its parser
// (20 KB in every bundle). Should a production build ever ask it for a message, it says so.
export function compileMessage(message) {
  throw new Error(`Lingui: "${message}" is not compiled; production builds compile no messages`);
}
