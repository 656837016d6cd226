/*
 * Shows a full-screen dialog with an invitation poster above a panel of conversations and share
 * targets. The logic object holds the state: the views read the user, link and conversation list
 * from it and pass taps back to it. The poster also hands its DOM element to the logic, which
 * needs it to turn the poster into a picture. Opening the dialog starts the conversation query,
 * and the observer wrappers redraw the views when observable data they read changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sp, w } from '../../../core/ui/screen';
import { avatarSrc } from '../../../core/utils/avatar-source';
import { Avatar } from '../../../widgets/avatar/index';
import { QrCode } from '../../../widgets/poster/index';
import { type ChatRoomShareLogic, kChatRoomInviteText } from './chat-room-share-logic';
import { SharePanel } from './share-panel';

// The team share dialog over the whole screen: the invitation poster above the share panel.

const kPanelHeight = 292;

/** The poster's header art, drawn here: a warm band with speech bubbles. */
function PosterTop() {
  // The view box has the same numbers as the displayed size, so the radius 16 of the top corners
  // matches the `w(16)` of the poster's bottom corners.
  return (
    <svg viewBox="0 0 307 72" style={{ width: w(307), height: w(72), display: 'block' }} aria-hidden="true">
      <defs>
        <linearGradient id="share-top" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFE15A" />
          <stop offset="1" stopColor="#FFB21E" />
        </linearGradient>
      </defs>
      <path d="M0 16 A16 16 0 0 1 16 0 H291 A16 16 0 0 1 307 16 V72 H0 Z" fill="url(#share-top)" />
      <ellipse cx="246" cy="34" rx="30" ry="21" fill="#fff" opacity="0.55" />
      <path d="M232 50 L226 62 L242 53 Z" fill="#fff" opacity="0.55" />
      <ellipse cx="272" cy="28" rx="18" ry="13" fill="#fff" opacity="0.8" />
      {[262, 272, 282].map((x) => (
        <circle key={x} cx={x} cy="28" r="2.2" fill="#FFB21E" />
      ))}
      <text x="20" y="44" fontSize="20" fontWeight="700" fill="#3A2A00">
        群聊邀请
      </text>
    </svg>
  );
}

/** "扫码加入" art beside the QR code. */
function SaveQrArt() {
  // The texts here and in the header are part of the drawing, so their sizes scale with the view
  // box and not through `sp`.
  return (
    <svg viewBox="0 0 84 60" style={{ width: w(84), height: w(60), display: 'block' }} aria-hidden="true">
      <rect x="2" y="6" width="24" height="24" rx="4" fill="none" stroke="#FFB21E" strokeWidth="2.5" />
      <rect x="9" y="13" width="10" height="10" rx="1.5" fill="#FFB21E" />
      <path d="M32 18 H46 M41 13 L46 18 L41 23" fill="none" stroke="#FFB21E" strokeWidth="2.5" strokeLinecap="round" />
      <text x="2" y="50" fontSize="12" fill="#666">
        扫码加入群聊
      </text>
    </svg>
  );
}

/**
 * Drawn in white because it sits on the orange level chip.
 */
function LevelFlag() {
  return (
    <svg viewBox="0 0 12 12" style={{ width: w(11), height: w(11), display: 'block' }} aria-hidden="true">
      <path d="M2 1 V11 M2 1.5 H10 L8 4.5 L10 7.5 H2" fill="#fff" stroke="#fff" strokeWidth="1.2" />
    </svg>
  );
}

/**
 * The user's picture, fetched for drawing (CORS): one that cannot be read that way shows its name
 * tile instead, so the captured poster never has a hole.
 */
function PosterAvatar({ address, name }: { address: string | undefined; name: string }) {
  const src = avatarSrc(address);
  // Holds the address that failed, not a plain flag. If a.png fails and the user's picture then
  // changes to b.png, the two no longer match and the new picture gets its own attempt.
  const [failed, setFailed] = useState<string | undefined>();
  const ring = { width: w(42), height: w(42), borderRadius: '50%', boxShadow: '0 0 0 1px #EEEEEE', flex: 'none' };
  // Covers both a missing address and one that failed. The tile is 42 wide with radius 21, so it
  // fills the same circle as the picture would.
  if (!src || failed === src) {
    return (
      <div className="share-poster-avatar" style={ring}>
        <Avatar name={name} width={42} height={42} radius={21} />
      </div>
    );
  }
  // Without `crossOrigin` a picture from another host could show on screen and still taint a
  // canvas it is drawn on. With it, a host that does not permit such reads makes the load fail,
  // which leads to `onError` and the name tile.
  return (
    <img
      className="share-poster-avatar"
      src={src}
      alt=""
      crossOrigin="anonymous"
      onError={() => setFailed(src)}
      style={{ ...ring, objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Everything inside this element belongs to the shared picture, so controls and backdrop have to
 * stay outside it.
 */
const Poster = observer(function Poster({ logic }: { logic: ChatRoomShareLogic }) {
  const user = logic.user;
  // A user without a name gives an empty string, so the name line and the avatar tile always
  // receive text.
  const name = user.user_name ?? '';
  // The ref function is new on each render, so React calls the old one with null and the new one
  // with the element; on unmount null comes last. `setPosterElement` must therefore accept null.
  return (
    <div className="share-poster" ref={(el) => logic.setPosterElement(el)} style={{ width: w(307) }}>
      <PosterTop />
      <div
        style={{
          background: '#fff',
          borderBottomLeftRadius: w(16),
          borderBottomRightRadius: w(16),
          padding: `${w(14)} ${w(16)} ${w(16)}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          <PosterAvatar address={user.user_pic_url} name={name} />
          <div style={{ minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
              <span
                className="share-poster-name"
                style={{
                  fontSize: sp(15),
                  fontWeight: 700,
                  color: '#000',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {name}
              </span>
              <span
                className="share-poster-level"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(2),
                  padding: `${w(1)} ${w(6)}`,
                  borderRadius: w(8),
                  background: '#FFB21E',
                  color: '#fff',
                  fontSize: sp(10),
                  flex: 'none',
                }}
              >
                <LevelFlag />
                {logic.levelText}
              </span>
            </div>
            <div style={{ fontSize: sp(12), color: '#666', marginTop: w(4) }}>邀请你加入Belmora</div>
          </div>
        </div>
        <p
          className="share-poster-text"
          style={{ fontSize: sp(13), color: '#333', lineHeight: 1.6, margin: `${w(12)} 0` }}
        >
          {kChatRoomInviteText}
        </p>
        <div style={{ borderTop: '1px dashed #DDDDDD' }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(12) }}>
          <SaveQrArt />
          <QrCode className="share-poster-qr" data={logic.qrData} size={70} />
        </div>
      </div>
    </div>
  );
});

export interface ChatRoomShareDialogProps {
  /**
   * Has to stay the same object while the dialog is open, because a new one starts the
   * conversation query again.
   */
  logic: ChatRoomShareLogic;
  /**
   * Used by the panel's close button; the targets close the dialog through the logic's own
   * `close`.
   */
  close: () => void;
}

/** The dialog: the recent conversations load once it opens. */
export const ChatRoomShareDialog = observer(function ChatRoomShareDialog({ logic, close }: ChatRoomShareDialogProps) {
  // Runs after the first commit, so the poster does not wait for the list.
  useEffect(() => {
    void logic.queryConversationList();
  }, [logic]);
  // The poster's bottom edge sits 10px above the panel, and both places use `kPanelHeight`, so
  // they move together. A left offset of 34 and a width of 307 leave 34 on the right of a 375-unit
  // screen. The backdrop has no click handler, so tapping beside the poster does not close the
  // dialog.
  return (
    <div
      className="chat-room-share-dialog"
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.6)', zIndex: 1 }}
    >
      <div style={{ position: 'absolute', left: w(34), bottom: `calc(${w(kPanelHeight)} + 10px)` }}>
        <Poster logic={logic} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <SharePanel
          conversations={logic.conversations}
          height={kPanelHeight}
          onClose={close}
          onConversation={(entry) => void logic.shareRoomToChat(entry)}
          onTarget={(item) => void logic.onTarget(item)}
        />
      </div>
    </div>
  );
});
