import { h, w } from '../../../core/ui/screen';
import { RefreshLoadingImage } from './conversation-icons';

/** The fixed height of every row: 70 design units. */
export const conversationItemHeight = 70;
export const kConversationHeaderHeight = 80;
export const kConversationHeaderCompleteMs = 500;

/** The list's pull-down header: it follows the list down, 80 high, the loading image in every state. */
export function ConversationCustomRefreshGifHeader() {
  return (
    <div
      className="conversation-refresh-header"
      style={{
        height: h(kConversationHeaderHeight),
        width: w(375),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RefreshLoadingImage />
    </div>
  );
}
