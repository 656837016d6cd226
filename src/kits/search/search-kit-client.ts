import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { ImKit } from '../../platform/im/im-kit';

export const kSearchPageRoute = 'imkit://search/search.page';

const GlobalSearchPage = lazyPage(() =>
  import('./search-kit-global-search-page').then((m) => m.SearchKitGlobalSearchPage),
);

/** The search kit's start-up: the repository, the route, then the module. */
export const SearchKitClient = {
  init(kit: ImKit): void {
    // The search repository announces itself as it starts.
    kit.report.registerModule('SearchKit');
    kit.router.registerRoute(
      kSearchPageRoute,
      GlobalSearchPage,
      lazyBinding(() => import('./search-kit-bindings').then((m) => m.globalSearchBinding(kit))),
    );
    kit.report.registerModule('SearchKit');
  },
};
