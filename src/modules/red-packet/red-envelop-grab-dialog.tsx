import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { kUpdateRedPackageStatus } from '../../core/events/event-bus';
import { sp, w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';
import { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import { OpenSeal, RedPacketPicture } from './red-packet-art';
import { grabResultText } from './red-packet-view-rules';

/** The bus as the dialog uses it: one listener, removed by the unsubscribe `on` answers. */
export interface GrabStatusEvents {
  on(event: typeof kUpdateRedPackageStatus, listener: (value: GrabRedPackageEntity | undefined) => void): () => void;
}

export interface RedEnvelopGrabDialogProps {
  remark: string;
  sendName: string;
  sendAvatar: string;
  onOpen: () => void;
  record?: GrabRedPackageEntity;
  /** Closes this dialog (the close button and a tap on the card). */
  onClose: () => void;
  events: GrabStatusEvents;
}

/** The dialog's current result: empty at first, the `record` input at set-up, then each emitted entity. */
export class RedEnvelopGrabDialogState {
  result = new GrabRedPackageEntity({});

  constructor(record?: GrabRedPackageEntity) {
    if (record) this.result = record;
    makeObservable(this, { result: observable, take: action });
  }

  /** Only a grab record counts; the group page's bare emissions are ignored. */
  take(value: unknown): void {
    if (value instanceof GrabRedPackageEntity) this.result = value;
  }

  /** Listens for results; answers the unsubscribe that removes this listener only. */
  listen(events: GrabStatusEvents): () => void {
    return events.on(kUpdateRedPackageStatus, (v) => this.take(v));
  }
}

/** The open-red-packet dialog of a chat card; closes only by its close button or a tap on the card. */
export const RedEnvelopGrabDialog = observer(function RedEnvelopGrabDialog(props: RedEnvelopGrabDialogProps) {
  const { remark, sendName, sendAvatar, onOpen, record, onClose, events } = props;
  const [state] = useState(() => new RedEnvelopGrabDialogState(record));
  useEffect(() => state.listen(events), [state, events]);
  const status = state.result.status;
  // A reply names the packet's real sender; the message's sender may be anyone who posted the card.
  const name = state.result.send_nickname ?? sendName;
  const avatar = state.result.user_pic_url ?? sendAvatar;
  return (
    <div
      className="red-envelop-grab-dialog"
      data-dialog="RedEnvelopGrabDialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(16) }}
    >
      {/* A tap on the card closes, as the close button does (the keyboard path). */}
      <div className="grab-card" onClick={onClose} style={{ cursor: 'pointer' }}>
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
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6), maxWidth: w(240), fontWeight: 700 }}>
              {avatarSrc(avatar) ? (
                <img
                  src={avatarSrc(avatar)}
                  alt=""
                  style={{ width: w(24), height: w(24), borderRadius: w(4), objectFit: 'cover', flex: 'none' }}
                />
              ) : null}
              <span
                className="grab-sender"
                style={{ fontSize: sp(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {name}发出的红包
              </span>
            </div>
            <div
              className="grab-result"
              style={{
                marginTop: w(28),
                padding: `0 ${w(20)}`,
                textAlign: 'center',
                fontSize: sp(20),
                fontWeight: 700,
              }}
            >
              {grabResultText(status, remark)}
            </div>
            {status === undefined ? (
              <OpenSeal
                className="grab-open"
                top={230}
                onClick={(e) => {
                  e.stopPropagation();
                  onOpen();
                }}
              />
            ) : null}
          </div>
        </RedPacketPicture>
      </div>
      <button
        type="button"
        className="grab-close"
        aria-label="关闭"
        onClick={onClose}
        style={{ border: 0, background: 'none', padding: 0 }}
      >
        <svg viewBox="0 0 32 32" aria-hidden="true" style={{ width: w(32), height: w(32), display: 'block' }}>
          <circle cx="16" cy="16" r="14" fill="none" stroke="#000" strokeWidth="1.4" />
          <path d="M11 11l10 10M21 11L11 21" stroke="#000" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
});
