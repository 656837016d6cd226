// Who opens the app's own links (belmoraapp://host/in/...): the link dispatcher, registered at
// start-up. The splash banner and the web page hand their app links here.

export abstract class AppLinks {
  abstract open(uri: string): Promise<void>;
}
