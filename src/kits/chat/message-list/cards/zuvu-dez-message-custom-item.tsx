/*
 * Chooses a card for one custom message and draws it. The outer component takes its collaborators
 * from the chat's context, chooseCard turns the message into a kind with its matching entity, and
 * cardView maps that kind to a view. Views that act on a tap hand the entity and the shared env to
 * functions of custom-card-logic, so no navigation or request is written here. Only the red packet
 * keeps an object between renders; the others work from their props each time.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { sp, w } from '../../../../core/ui/screen';
import type { LotteryMessageEntity } from '../../../../entities/lottery-message-entity';
import type { NeRoomPushMessModel } from '../../../../entities/ne-room-push-mess-model';
import type { RedPackageMessageEntity } from '../../../../entities/red-package-message-entity';
import type { ShareProductEntity } from '../../../../entities/share-product-entity';
import type { ImMessage } from '../../../../platform/im/im-types';
import { safePictureUrl } from '../../media-shared/chat-thumb-rules';
import { kVoiceRoomCardDateFormat, type VoiceRoomCardProps } from '../../voice-room-card-view';
import { useChatMessageViewDeps } from '../item/chat-message-view-deps';
import { DecPrize, IconRedMessageAvatar, IconRedMessageBg, MineRightArrowIcon } from './card-pictures';
import {
  type CustomCardEnv,
  joinSharedGroup,
  openCollectible,
  RedPackageCardLogic,
  tapLottery,
} from './custom-card-logic';
import {
  type CardChoice,
  chooseCard,
  lotteryCardState,
  platformOf,
  price,
  redPacketOpacity,
  redPacketStatusText,
} from './custom-card-rules';
import { ConversationChatRoomShareItemView, CustomEmojiView } from './share-item-views';

// The card of a product custom message: a shared collectible, a red packet, a lottery invitation,
// a shared voice room, a group share or a sticker; an empty box for anything else. The payload is
// read again on every build. Cards draw at fixed sizes and read no layout while they mount.

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The observer tracks the MobX state read while this function itself runs, which includes what
 * chooseCard reads. Reads made inside a child component are not covered by it, which is why
 * RedPackageView has an observer of its own.
 */
export const ZuvuDezMessageCustomItem = observer(function ZuvuDezMessageCustomItem({
  message,
}: {
  message: ImMessage;
}) {
  // Throws when no ChatMessageViewProvider stands above the item, so the card cannot be drawn
  // outside a chat's list.
  const { cards, kit } = useChatMessageViewDeps();
  const card = chooseCard(message, kit.log);
  return (
    <div className="zuvu-dez-message-custom-item" data-view="ZuvuDezMessageCustomItem" data-card={card.kind}>
      {cardView(card, message, cards)}
    </div>
  );
});

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks: their number
 * would change with the kind. Each case narrows card.entity to the type its view expects.
 */
function cardView(card: CardChoice, message: ImMessage, cards: CustomCardEnv): ReactNode {
  switch (card.kind) {
    case 'collectible':
      return <ShareProductView entity={card.entity} env={cards} />;
    case 'redPackage':
      // The key ties the view to one message. RedPackageView builds its logic once per mount, so
      // without the key an element reused for another message would go on showing and opening the
      // earlier packet.
      return <RedPackageView key={message.messageClientId} message={message} entity={card.entity} env={cards} />;
    case 'lottery':
      return <LotteryView message={message} entity={card.entity} env={cards} />;
    case 'voiceRoom':
      return <VoiceRoomCard room={card.entity} env={cards} />;
    case 'groupShare':
      return (
        <ConversationChatRoomShareItemView entity={card.entity} onJoin={() => joinSharedGroup(card.entity, cards)} />
      );
    case 'sticker':
      return <CustomEmojiView entity={card.entity} message={message} />;
    // A kind added to CardChoice without a case here also lands in this branch and draws nothing,
    // with no compile error to point it out.
    default:
      return <div className="custom-card-empty" style={{ width: 0, height: 0 }} />;
  }
}

/**
 * The whole card is one button, so a tap anywhere opens the collectible. The heights depend on
 * each other: the upper part's 86 units hold the 66-unit picture and 10 of padding above and
 * below, and with the 40-unit footer they make 126 of the card's 128, leaving the rest for the
 * hairlines. The text column needs minWidth 0, or a long product name would widen it instead of
 * ending in an ellipsis.
 */
function ShareProductView({ entity, env }: { entity: ShareProductEntity; env: CustomCardEnv }) {
  const image = safePictureUrl(entity.image ?? '');
  // The platform may be unknown, which leaves its label empty. The label's span still stretches,
  // so the text and arrow after it stay at the right edge.
  const platform = platformOf(entity.appType);
  return (
    <button
      type="button"
      className="share-product-card"
      onClick={() => void openCollectible(entity, env)}
      style={{
        display: 'block',
        width: w(240),
        height: w(128),
        boxSizing: 'border-box',
        padding: 0,
        textAlign: 'left',
        background: '#FFFFFF',
        border: '0.5px solid #E5E5E5',
        borderRadius: w(12),
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', gap: w(10), padding: w(10), height: w(86), boxSizing: 'border-box' }}>
        {image && (
          <img
            src={image}
            alt=""
            style={{ width: w(66), height: w(66), borderRadius: w(10), objectFit: 'cover', flex: 'none' }}
          />
        )}
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <span style={{ fontSize: sp(14), fontWeight: 'bold', color: '#333333', ...oneLine }}>
            {entity.product_name ?? ''}
          </span>
          <span style={{ fontSize: sp(12), color: '#999999' }}>当前寄售最低价格</span>
          <span className="share-product-price" style={{ fontSize: sp(14), fontWeight: 'bold', color: '#333333' }}>
            {price(entity)}
          </span>
        </div>
      </div>
      <div style={{ height: 0, borderTop: '0.5px solid #E5E5E5', margin: `0 ${w(10)}` }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: w(40),
          padding: `0 ${w(10)}`,
          boxSizing: 'border-box',
          fontSize: sp(12),
        }}
      >
        <span className="share-product-platform" style={{ flex: 1, color: '#999999', ...oneLine }}>
          {platform?.displayName ?? ''}
        </span>
        <span style={{ color: '#333333', marginRight: w(4) }}>前往收藏</span>
        <MineRightArrowIcon style={{ width: w(7), height: w(10) }} />
      </div>
    </button>
  );
}

/**
 * The logic object owns the status and the tap, while this view only reads them. The background
 * picture and the content are both absolutely positioned without a z-index, so their order in the
 * markup decides which is on top; swapped, the picture would cover the text.
 */
const RedPackageView = observer(function RedPackageView(props: {
  message: ImMessage;
  entity: RedPackageMessageEntity;
  env: CustomCardEnv;
}) {
  // The initialiser runs on mount only, so the logic keeps the message, entity and env of the
  // first render, whatever props come later.
  const [logic] = useState(() => new RedPackageCardLogic(props.message, props.entity, props.env));
  // The stored status is read again after every build, as the message may have been reloaded.
  useEffect(() => {
    // Without a dependency list the effect also follows a render that load itself caused. The
    // cycle ends once a load changes nothing this view reads, so load must not produce a different
    // value on each call.
    void logic.load();
  });
  const status = logic.status;
  // With an empty text the status line is left out, and the centred column moves the remark to the
  // middle of the card.
  const text = redPacketStatusText(status);
  return (
    <button
      type="button"
      className="red-package-card"
      data-status={status}
      onClick={() => void logic.onTap()}
      style={{
        position: 'relative',
        display: 'block',
        width: w(240),
        height: w(80),
        padding: 0,
        border: 0,
        background: 'transparent',
        borderRadius: w(10),
        overflow: 'hidden',
        opacity: redPacketOpacity(status),
        textAlign: 'left',
      }}
    >
      <IconRedMessageBg style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(12)}`,
          gap: w(12),
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
          <IconRedMessageAvatar style={{ width: w(40), height: w(48) }} />
          <span style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.7)', whiteSpace: 'nowrap' }}>Belmora红包</span>
        </div>
        <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <span
            className="red-package-remark"
            style={{ fontSize: sp(16), fontWeight: 'bold', color: '#FFFFFF', ...oneLine }}
          >
            {props.entity.remark ?? ''}
          </span>
          {text && (
            <span className="red-package-status" style={{ fontSize: sp(12), color: '#FFFFFF', marginTop: w(4) }}>
              {text}
            </span>
          )}
        </div>
      </div>
    </button>
  );
});

/**
 * The picture rises 24 units above the card, so the top margin of 24 reserves its room and the
 * overflow has to stay visible. Inside, 22 + 4 + 34 + 8 + 36 makes 104 of the 108 units left
 * between the paddings; the 34 fits two lines of 12 at 1.4, which take 33.6. The coloured bar is a
 * div because a button may not contain another, and the tap belongs to the whole card.
 */
function LotteryView(props: { message: ImMessage; entity: LotteryMessageEntity; env: CustomCardEnv }) {
  // Worked out anew on each render and not kept here. Only the value 2 changes the bar's caption;
  // any other, or none at all, shows the invitation to take part.
  const { status } = lotteryCardState(props.message, props.entity);
  return (
    <button
      type="button"
      className="lottery-card"
      data-status={status ?? ''}
      onClick={() => void tapLottery(props.message, props.entity, props.env)}
      style={{
        position: 'relative',
        display: 'block',
        width: w(235),
        height: w(132),
        marginTop: w(24),
        boxSizing: 'border-box',
        padding: w(12),
        border: 0,
        borderRadius: w(10),
        background: 'linear-gradient(180deg, #FFF1D6 0%, #FFFFFF 100%)',
        textAlign: 'left',
        overflow: 'visible',
      }}
    >
      <DecPrize style={{ position: 'absolute', top: w(-24), right: w(-12), width: w(96), height: w(80) }} />
      <div style={{ fontSize: sp(16), fontWeight: 500, color: '#333333', height: w(22) }}>邀请你参加抽奖</div>
      <div
        className="lottery-content"
        style={{
          fontSize: sp(12),
          color: '#999999',
          height: w(34),
          marginTop: w(4),
          paddingRight: w(60),
          lineHeight: 1.4,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.entity.content ?? ''}
      </div>
      <div
        className="lottery-button"
        style={{
          marginTop: w(8),
          height: w(36),
          borderRadius: w(18),
          background: 'linear-gradient(90deg, #FF8A3D 0%, #FF4F8B 100%)',
          color: '#FFFFFF',
          fontSize: sp(16),
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {status === 2 ? '已开奖' : '参与抽奖'}
      </div>
    </button>
  );
}

function VoiceRoomCard({ room, env }: { room: NeRoomPushMessModel; env: CustomCardEnv }) {
  // Asked on every render, so a view registered after this card was first drawn is picked up the
  // next time it renders. The answer must be the same component each time, as React remounts the
  // card when the component type changes.
  const View = env.voiceRoomView() ?? ConversationVoiceChatRoomItemView;
  return <View room={room} dateFormat={kVoiceRoomCardDateFormat} />;
}

/** Stand-in of the room feature's card until it registers its own: the room's name and its button. */
export function ConversationVoiceChatRoomItemView({ room }: VoiceRoomCardProps) {
  // The name gives way to the label: it may shrink to an ellipsis, while the label keeps its
  // width. A start_at of 0 or none shows the join caption and any other value the booking one,
  // without comparing it to the clock.
  return (
    <div
      className="voice-room-card"
      data-stand-in="ConversationVoiceChatRoomItemView"
      style={{
        width: w(235),
        height: w(80),
        boxSizing: 'border-box',
        padding: w(12),
        borderRadius: w(10),
        background: '#F2F3F5',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
      }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(16), fontWeight: 500, color: '#333333', ...oneLine }}>
        {room.room_name ?? ''}
      </span>
      <span
        style={{
          flex: 'none',
          padding: `${w(6)} ${w(12)}`,
          borderRadius: w(14),
          background: '#FFD23F',
          fontSize: sp(14),
          color: '#333333',
        }}
      >
        {(room.start_at ?? 0) === 0 ? '立即加入' : '立即预约'}
      </span>
    </div>
  );
}
