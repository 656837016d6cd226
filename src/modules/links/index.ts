// Deep links and clipboard pass-phrases: the link dispatcher, the link listener and the pass-phrase check.
export { DeeplinkSingle } from './deeplink-single';
export { decodeLinkUrl, type OpenLinkDeps, openLink } from './open-link';
export { PassPhraseCheck, type PassPhraseDeps } from './pass-phrase-check';
