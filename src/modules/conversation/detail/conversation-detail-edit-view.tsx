/*
 * Takes the edit page's state from useController and hands it, with a way back, to
 * ConversationDetailEditBody through a context.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { navigator } from '../../../core/nav/navigator';
import { useController } from '../../../core/nav/navigator-view';
import { ConversationDetailEditBody, ConversationDetailEditContext } from './conversation-detail-edit-body';
import { _DecomposeTabState } from './conversation-detail-edit-state';

/** /conversation_detail_dit: the introduction or the management settings of a group. */
export const ConversationDetailEditView = observer(function ConversationDetailEditView() {
  const state = useController(_DecomposeTabState);
  // Memoised on the state so that a redraw of this component keeps the same context value and does
  // not by itself redraw the context's readers.
  const page = useMemo(() => ({ state, back: () => navigator.back() }), [state]);
  return (
    <ConversationDetailEditContext.Provider value={page}>
      <ConversationDetailEditBody />
    </ConversationDetailEditContext.Provider>
  );
});
