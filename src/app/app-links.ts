import { runLogger } from '../core/config/build-config';

/** Where the app's own links are opened; the link dispatcher replaces the logging stand-in at start-up. */
export const AppLinks = {
  open: (url: string): void => {
    runLogger().d(`app link ${url.split('?')[0]}`);
  },
};
