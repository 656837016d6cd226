// The home tab host registers itself here while it exists, so services (which cannot import
// product modules) can reach it: the logout selects the first tab, the web bridge returns home.
export interface HomeTabHost {
  setupTabIndex2First(): void;
  changeToPfpTab?(): void;
}

let current: HomeTabHost | undefined;

export const HomeHost = {
  attach(host: HomeTabHost): void {
    current = host;
  },
  detach(host: HomeTabHost): void {
    if (current === host) current = undefined;
  },
  get current(): HomeTabHost | undefined {
    return current;
  },
};
