// Core code must know whether a session token is stored (the toast rule of the
// unauthorised failure) without importing the session service: the service installs this probe.
let probe: () => string = () => '';

export const SessionProbe = {
  install(read: () => string): void {
    probe = read;
  },
  get token(): string {
    return probe();
  },
};
