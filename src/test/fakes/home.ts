// What the home tab host's binding finds in the registry, as stand-ins and quiet fakes: no start
// link, an empty clipboard, the message tab's stand-in.
import { wireFeatures } from '../../app/feature-wiring';
import { runLogger } from '../../core/config/build-config';
import { registry } from '../../core/di/registry';
import { HomeTabs } from '../../modules/home/index';
import { DeeplinkSingle, PassPhraseCheck } from '../../modules/links/index';

export function putHomeNeighbours(): void {
  wireFeatures();
  // The message tab needs the IM layer; home tests keep its stand-in and the app's other tabs.
  const tabs = registry.find(HomeTabs);
  registry.put(HomeTabs, new HomeTabs({ contacts: tabs.get('contacts'), mine: tabs.get('mine') }));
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
