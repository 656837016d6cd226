/*
 * Turns two already parsed share entities into cards for the message list. Each view first passes
 * the picture address through safePictureUrl and branches on whether anything came back, so a
 * missing address changes the picture area but not the card's outer size. The group card leaves
 * joining to the onJoin callback of its caller, and the sticker needs nothing from the message but
 * its direction.
 */
import { sp, w } from '../../../../core/ui/screen';
import type { ChatRoomShareEntity } from '../../../../entities/chat-room-share-entity';
import type { CustomEmojiEntity } from '../../../../entities/custom-emoji-entity';
import type { ImMessage } from '../../../../platform/im/im-types';
import { safePictureUrl } from '../../media-shared/chat-thumb-rules';
import { IconGroupShare1 } from './card-pictures';
import { isProjectGroup } from './custom-card-rules';

// Two plain cards: a shared group with its join button, and a received or sent sticker. Both keep
// no state; their sizes are fixed, so a row holding one never changes height once drawn.

const kProjectText = '加入我们的项目群聊，第一时间获取最新项目动态与独家资讯！';
const kOrdinaryText = '快来加入我们，和志同道合的朋友们共同创造更多美好回忆！';

/**
 * The four properties work only together: the line clamp needs the -webkit-box display and the
 * vertical orientation, and without the hidden overflow the third line would still be painted. The
 * const assertion keeps the literal types that a React style object asks for.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * One flag, project, switches the background, the corner picture, the name's right padding and the
 * invitation text together. The corner picture is positioned absolutely, so it takes no share of
 * the column's spacing. The button's 211 units are the card's 235 less 12 of padding on either
 * side, so changing the width or the padding means changing the button too.
 */
export function ConversationChatRoomShareItemView(props: { entity: ChatRoomShareEntity; onJoin: () => void }) {
  const { entity } = props;
  const project = isProjectGroup(entity);
  // An empty result draws a grey square with the same 40-unit side and radius, so the name starts
  // at the same place with or without a picture.
  const avatar = safePictureUrl(entity.avatar ?? '');
  return (
    <div
      className="group-share-card"
      data-project={project ? '1' : '0'}
      style={{
        position: 'relative',
        width: w(235),
        height: w(154),
        boxSizing: 'border-box',
        padding: w(12),
        borderRadius: w(10),
        overflow: 'hidden',
        background: project ? 'linear-gradient(180deg, #FFF4CC 0%, #FFFDF5 100%)' : '#F2F3F5',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      {project && <IconGroupShare1 style={{ position: 'absolute', top: 0, right: 0, width: w(63), height: w(40) }} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), height: w(40) }}>
        {avatar ? (
          <img
            src={avatar}
            alt=""
            style={{ width: w(40), height: w(40), borderRadius: w(10), objectFit: 'cover', flex: 'none' }}
          />
        ) : (
          <div style={{ width: w(40), height: w(40), borderRadius: w(10), background: '#DDDDDD', flex: 'none' }} />
        )}
        <span
          className="group-share-name"
          style={{
            fontSize: sp(16),
            fontWeight: 500,
            color: '#333333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            paddingRight: project ? w(40) : 0,
          }}
        >
          {entity.roomName ?? ''}
        </span>
      </div>
      <div className="group-share-text" style={{ fontSize: sp(12), color: '#999999', lineHeight: 1.4, ...twoLines }}>
        {project ? kProjectText : kOrdinaryText}
      </div>
      <button
        type="button"
        className="group-share-join"
        onClick={props.onJoin}
        style={{
          width: w(211),
          height: w(36),
          border: 0,
          borderRadius: w(18),
          background: '#FFD23F',
          fontSize: sp(16),
          fontWeight: 500,
          fontFamily: '"PingFang SC", sans-serif',
          color: '#333333',
        }}
      >
        立即加入
      </button>
    </div>
  );
}

/**
 * The 147-unit box is drawn even when there is no usable address, and it has its size before the
 * lazy picture loads. The picture keeps its proportions and leans to the sender's side: one of 100
 * by 200 is drawn 73.5 wide, leaving the other 73.5 units empty on the left when sent and on the
 * right when received.
 */
export function CustomEmojiView(props: { entity: CustomEmojiEntity; message: Pick<ImMessage, 'messageDirection'> }) {
  const outgoing = props.message.messageDirection === 'outgoing';
  const src = safePictureUrl(props.entity.url ?? '');
  return (
    <div
      className="custom-emoji-view"
      data-side={outgoing ? 'right' : 'left'}
      style={{ width: w(147), height: w(147) }}
    >
      {src && (
        <img
          src={src}
          alt="[表情]"
          loading="lazy"
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            objectPosition: outgoing ? 'right center' : 'left center',
          }}
        />
      )}
    </div>
  );
}
