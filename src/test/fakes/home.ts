// What the home tab host's binding finds in the registry, as stand-ins and quiet fakes: no start
// link, an empty clipboard, a probe in the message tab's place.
import { wireFeatures } from '../../app/feature-wiring';
import { runLogger } from '../../core/config/build-config';
import { registry, type Scope } from '../../core/di/registry';
import { HomeTabs } from '../../modules/home/index';
import { DeeplinkSingle, PassPhraseCheck } from '../../modules/links/index';

/** The message tab as the home tests see it: a controller that counts its selections. */
export class MessageTabProbe {
  permissionChecks = 0;
}

export function putHomeNeighbours(): void {
  wireFeatures();
  // The message tab needs the IM layer; home tests use a probe in its place and the app's other tabs.
  const tabs = registry.find(HomeTabs);
  const messages = {
    page: () => null,
    dependencies: (scope: Scope) => scope.lazyPut(MessageTabProbe, () => new MessageTabProbe()),
    onSelected: () => {
      const probe = registry.tryFind(MessageTabProbe);
      if (probe) probe.permissionChecks++;
    },
  };
  registry.put(HomeTabs, new HomeTabs({ messages, contacts: tabs.get('contacts'), mine: tabs.get('mine') }));
  const noLinks = { getInitialLink: async () => undefined, subscribe: () => () => {} };
  registry.put(DeeplinkSingle, new DeeplinkSingle(noLinks, async () => {}, runLogger()));
  registry.put(
    PassPhraseCheck,
    new PassPhraseCheck({
      logger: runLogger(),
      clipboardText: async () => undefined,
      currentRoute: () => undefined,
      token: () => '',
      showOtherUserDialog: () => {},
      showGroupInfoDialog: () => {},
    }),
  );
}
