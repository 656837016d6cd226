import { sp, w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';
import { CloseMark, OpenSeal, RedPacketPicture } from './red-packet-art';

export interface ReceiveRedPacketDialogProps {
  /** Why it cannot be opened ("该红包已领完"...), or nothing. */
  message?: string;
  nickname?: string;
  avatar?: string;
  openable: boolean;
  /** The open button; the dialog does not close itself. */
  onOpen: () => void;
}

/** The open-packet dialog; it closes by a tap outside it (the close mark takes no taps). */
export function ReceiveRedPacketDialog({ message, nickname, avatar, openable, onOpen }: ReceiveRedPacketDialogProps) {
  return (
    <div
      className="receive-red-packet-dialog"
      data-dialog="ReceiveRedPacketDialog"
      // Only the card takes taps: a tap beside it, or on the close mark under it, reaches the backdrop.
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(16), pointerEvents: 'none' }}
    >
      <div className="receive-card" style={{ pointerEvents: 'auto' }}>
        <RedPacketPicture>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingTop: w(56),
              color: '#FFE2B0',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
              {avatarSrc(avatar) ? (
                <img
                  src={avatarSrc(avatar)}
                  alt=""
                  style={{ width: w(24), height: w(24), borderRadius: w(4), objectFit: 'cover' }}
                />
              ) : null}
              <span className="receive-sender" style={{ fontSize: sp(15) }}>
                {nickname ?? ''}发出的红包
              </span>
            </div>
            {message ? (
              <div className="receive-message" style={{ marginTop: w(28), fontSize: sp(20), fontWeight: 600 }}>
                {message}
              </div>
            ) : null}
            {openable ? <OpenSeal className="receive-open" top={180} onClick={onOpen} /> : null}
          </div>
        </RedPacketPicture>
      </div>
      <div style={{ pointerEvents: 'none' }}>
        <CloseMark />
      </div>
    </div>
  );
}
