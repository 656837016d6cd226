/*
 * Draws a room invitation as a poster card with a share panel below it. The logic object supplies
 * the sharer, the QR address and the conversation list, and receives the user's choices. Choosing
 * a conversation passes that entry to the logic, while choosing a target also passes the poster's
 * DOM element. The list query starts after mounting, and the observer wrapper redraws when
 * observable values read during rendering change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { sp, w } from '../../core/ui/screen';
import { SharePanel } from '../../kits/conversation/index';
import { QrCode } from '../../widgets/poster/index';
import type { VoiceChatRoomShareLogic } from './voice-chat-room-share-logic';

export const kShareInvitation =
  '玩转Belmora开启沟通新纪元，零时差互动，让距离不再是阻碍。在这里，感受潮流对话的魅力，与世界紧密相连，共享每一刻的美好与惊喜';
/**
 * Used twice, so panel and poster move together: the poster's bottom edge sits at 292 + 10 = 302
 * units, leaving a 10-unit gap above the panel.
 */
const kPanelHeight = 292;

/** The poster's header picture: a stage of soft lights around a microphone. */
function PosterHeader() {
  // The viewBox has the same 307 by 118 proportions as the scaled size, so nothing is stretched,
  // and 307 is also the poster's width. The gradient is looked up by id across the whole document,
  // so `vr-share-sky` must stay unique there.
  return (
    <svg viewBox="0 0 307 118" aria-hidden="true" style={{ display: 'block', width: w(307), height: w(118) }}>
      <defs>
        <linearGradient id="vr-share-sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#6A3DE8" />
          <stop offset="1" stopColor="#C04FD8" />
        </linearGradient>
      </defs>
      <path d="M0 14a14 14 0 0114-14h279a14 14 0 0114 14v104H0z" fill="url(#vr-share-sky)" />
      <circle cx="40" cy="30" r="18" fill="#fff" opacity="0.12" />
      <circle cx="270" cy="24" r="26" fill="#fff" opacity="0.1" />
      <circle cx="236" cy="92" r="12" fill="#FFD23F" opacity="0.35" />
      <path d="M18 104c40-22 80-22 120 0s80 22 151-2v16H18z" fill="#fff" opacity="0.14" />
      <g transform="translate(140 22)">
        <rect x="6" y="0" width="16" height="30" rx="8" fill="#FFD23F" />
        <path d="M0 22a14 14 0 0028 0" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
        <path d="M14 36v10M6 46h16" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
      </g>
      <path d="M116 34q-8 10 0 20M106 28q-14 16 0 32" fill="none" stroke="#fff" strokeWidth="2.4" opacity="0.7" />
      <path d="M194 34q8 10 0 20M204 28q14 16 0 32" fill="none" stroke="#fff" strokeWidth="2.4" opacity="0.7" />
    </svg>
  );
}

/** Beside the QR: a phone's camera frame over a code, the cue to scan it. */
function ScanCue() {
  // The poster's 16-unit side padding leaves 307 - 32 = 275 units for this row; the cue takes 120,
  // so 155 remain for the QR code and the space between.
  return (
    <svg viewBox="0 0 120 70" aria-hidden="true" style={{ width: w(120), height: w(70), display: 'block' }}>
      <rect x="8" y="6" width="36" height="58" rx="6" fill="none" stroke="#C9C9C9" strokeWidth="2.5" />
      <path d="M16 22v-6h6M36 16h0M30 16h6v6M16 48v6h6M30 54h6v-6" fill="none" stroke="#FFB800" strokeWidth="2.5" />
      <rect x="21" y="27" width="10" height="10" fill="#DDD" />
      <path d="M56 35h44m-8-8l8 8-8 8" fill="none" stroke="#FFB800" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

function SharerAvatar({ url }: { url: string }) {
  // Shared by the picture and its placeholder, so the name beside them doesn't shift. With
  // `border-box` the 2-unit border lies inside the 42, leaving 38 for the picture, and `flex:
  // 'none'` stops a long name from squeezing the circle. `as const` keeps values such as
  // `'border-box'` as literal types, which the style prop requires.
  const box = {
    width: w(42),
    height: w(42),
    borderRadius: '50%',
    boxSizing: 'border-box',
    border: `${w(2)} solid #EEEEEE`,
    flex: 'none',
    objectFit: 'cover',
  } as const;
  // An empty address gives a plain grey circle. `crossOrigin` requests the picture with CORS,
  // without which a picture from another origin would taint a canvas it is drawn on and block
  // export; the image host must therefore allow such requests.
  return url ? (
    <img src={url} alt="" crossOrigin="anonymous" style={box} />
  ) : (
    <span style={{ ...box, background: '#DDD' }} />
  );
}

/** The invitation poster over the share panel: what the picture targets draw is what is shown. */
export const VoiceChatRoomShareDialog = observer(function VoiceChatRoomShareDialog({
  logic,
  onClose,
}: {
  logic: VoiceChatRoomShareLogic;
  /**
   * Only handed on to the panel; the share callbacks below don't call it themselves.
   */
  onClose: () => void;
}) {
  // Covers the poster card alone, not the panel. It is null until mounting, so `onTarget` reads
  // `poster.current` at the moment of the choice rather than during rendering.
  const poster = useRef<HTMLDivElement>(null);
  // Runs after the first render and again if a different logic object is passed in. The query
  // isn't awaited, so the panel first shows whatever `conversations` already holds.
  useEffect(() => {
    void logic.queryConversationList();
  }, [logic]);
  const me = logic.me;
  return (
    <div className="voice-room-share-dialog" style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={poster}
        className="voice-room-poster"
        style={{
          position: 'absolute',
          left: w(34),
          width: w(307),
          bottom: w(kPanelHeight + 10),
          borderRadius: w(14),
          overflow: 'hidden',
          background: '#FFFFFF',
        }}
      >
        <PosterHeader />
        <div style={{ padding: `${w(14)} ${w(16)} ${w(16)}` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
            <SharerAvatar url={me.avatar} />
            <div style={{ minWidth: 0 }}>
              <div
                className="poster-name"
                style={{
                  fontSize: sp(15),
                  fontWeight: 600,
                  color: '#222',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {me.name}
              </div>
              <div style={{ fontSize: sp(12), color: '#999', marginTop: w(2) }}>邀请你加入聊天室</div>
            </div>
          </div>
          <div style={{ marginTop: w(12), fontSize: sp(13), lineHeight: 1.6, color: '#555' }}>{kShareInvitation}</div>
          <div style={{ margin: `${w(14)} 0`, borderTop: `${w(1)} dashed #DDDDDD` }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <ScanCue />
            <QrCode className="voice-room-qr" data={logic.qrAddress} size={70} />
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <SharePanel
          height={kPanelHeight}
          conversations={logic.conversations}
          onConversation={(entry) => void logic.shareRoomToChat(entry)}
          onTarget={(item) => void logic.onTarget(item.kind, poster.current)}
          onClose={onClose}
        />
      </div>
    </div>
  );
});
