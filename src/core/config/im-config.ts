import { BuildSettings } from './build-settings';

/** The IM application key of the build (32 lowercase hexadecimal characters). */
export const IMConfig: { readonly appKey: string } = Object.freeze({ appKey: BuildSettings.imAppKey });
