/*
 * Builds the ports that AddFriendSearch works through, out of the registered kit and IM client.
 * Both are looked up once, when the page creates its search, and the returned closures use them at
 * each later call.
 */
import { registry } from '../../../core/di/registry';
import { navigator } from '../../../core/nav/navigator';
import { ImClient } from '../../../platform/im/im-client';
import { ImKit } from '../../../platform/im/im-kit';
import type { AddFriendPorts } from './add-friend-search';

/** The add-friend page's collaborators, from the kit layer and the SDK. */
export function addFriendPorts(): AddFriendPorts {
  const kit = registry.find(ImKit);
  const client = registry.find(ImClient);
  return {
    online: () => kit.net.isAvailable(),
    fetchUsers: async (accounts) => {
      const r = await client.users.fetchUserInfoList(accounts);
      // Any other code becomes undefined, which the search ends as "none", just as it does an
      // empty list.
      return r.code === 0 || r.code === 200 ? r.data : undefined;
    },
    myAccount: () => kit.currentAccountId(),
    push: (route, args) => void kit.router.push(route, args),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export function closeAddFriendPage(): void {
  navigator.back();
}
