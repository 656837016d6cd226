import { useEffect, useMemo, useState } from 'react';
import {
  ConversationList,
  ConversationListContext,
  type ConversationListState,
  type ConversationPageProps,
  type ConversationViewModel,
} from '../../kits/conversation/index';
import {
  conversationNavigation,
  conversationPageWiring,
  deviceCustomBrief,
  kitConversationConfig,
  makeConversationViewModel,
} from './conversation-page-deps';

/**
 * The message tab page's content (for now the list of tab 0). Each time it starts it makes a new
 * list state, keeps it on the message tab controller, and disposes it when it ends.
 */
export default function ConversationPageBody({ config, onUnreadCountChanged }: ConversationPageProps) {
  const [vm, setVm] = useState<ConversationViewModel>();
  useEffect(() => {
    const model = makeConversationViewModel(onUnreadCountChanged);
    const wiring = conversationPageWiring();
    wiring?.keep(model);
    setVm(model);
    return () => {
      wiring?.release(model);
      model.dispose();
    };
  }, [onUnreadCountChanged]);
  const state = useMemo<ConversationListState | undefined>(
    () =>
      vm && {
        viewModel: vm,
        navigation: conversationNavigation,
        deviceCustomBrief: deviceCustomBrief(),
        config: (config ?? kitConversationConfig()).itemConfig,
      },
    [vm, config],
  );
  return state ? (
    <ConversationListContext.Provider value={state}>
      <ConversationList tabIndex={0} />
    </ConversationListContext.Provider>
  ) : null;
}
