// The search kit: the global search page on imkit://search/search.page.
import type { Navigator } from '../../core/nav/navigator';
import { kSearchPageRoute } from './search-kit-client';

export { SearchKitClientLocalizations } from './l10n/search-kit-client-localizations';
export {
  _SearchKitClientLocalizationsDelegate,
  lookupSearchKitClientLocalizations,
  SearchKitClientLocalizationsContext,
} from './l10n/search-s';
export { SearchKitClient } from './search-kit-client';

/** Opens the global search page. */
export function openGlobalSearch(nav: Pick<Navigator, 'toNamed'>): Promise<unknown> {
  return nav.toNamed(kSearchPageRoute);
}
