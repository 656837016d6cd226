/*
 * Wires the merged page to the running app: it finds the kit in the registry, adapts it to the
 * state's ports and builds the collaborators the message views share. ImKit must be registered
 * before this is called.
 */
import { registry } from '../../../core/di/registry';
import { showToast } from '../../../core/ui/toast';
import { ImKit } from '../../../platform/im/im-kit';
import type { ChatUIConfig } from '../chat-ui-config';
import { createChatMessageViewDeps } from '../message-list/item/chat-message-view-deps';
import { MergedMessageState } from './merged-message-state';
import type { MergedMessagePageArgs } from './merged-routes';

/** The page's state and the message views' collaborators, from the run's registry. */
export function mergedPageDeps(
  args: MergedMessagePageArgs,
  chatUIConfig: ChatUIConfig | undefined,
  errorText: () => string,
  closePage: () => void,
) {
  const kit = registry.find(ImKit);
  // Makes closing a one-time act, so repeated failures cannot run `closePage` twice.
  let closed = false;
  const state = new MergedMessageState(args, {
    files: kit.mergedFiles,
    log: kit.log,
    toast: (t) => showToast(t),
    errorText,
    close: () => {
      if (closed) return;
      closed = true;
      closePage();
    },
  });
  // The caller owns `viewDeps` and has to dispose it.
  return { state, chatUIConfig, viewDeps: createChatMessageViewDeps(kit) };
}
