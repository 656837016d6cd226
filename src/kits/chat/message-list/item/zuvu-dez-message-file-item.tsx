/*
 * Draws a file message as a tappable card and leaves downloading and opening to a FileItemState
 * created once per mounted row. The card hands that state a getter for the message, so the state
 * works on the newest message without being rebuilt. Data comes back through the state's observed
 * fields: while it says a download runs, a dimmed layer with a ring and a pause mark covers the
 * icon. Unmounting disposes the state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ImMessage } from '../../../../platform/im/im-types';
import { useChatMessageViewDeps } from './chat-message-view-deps';
import { defaultFileItemEnv } from './file-item-deps';
import { _getIcon, _getSingleMiddleEllipsisText, _getSizeFormat, type FileIcon } from './file-item-rules';
import { extOf, type FileItemEnv, FileItemState, fileOf, kNameFont, kNameWidth } from './file-item-state';
import { ProgressRing } from './progress-ring';

export { type FileItemEnv, FileItemState, fileItemLocalPath } from './file-item-state';

// A file message as a card: the icon by extension, the name cut in the middle, the size, and a ring
// over the icon while it downloads. A tap opens a file on the device, else downloads it.

const kIconStyle: Record<FileIcon, { colour: string; label: string }> = {
  doc: { colour: '#3B7BEA', label: 'W' },
  xls: { colour: '#2EA66B', label: 'X' },
  ppt: { colour: '#E8703A', label: 'P' },
  pic: { colour: '#A45BE0', label: 'IMG' },
  zip: { colour: '#8C6A3F', label: 'ZIP' },
  pdf: { colour: '#E04848', label: 'PDF' },
  txt: { colour: '#6C7A89', label: 'TXT' },
  html: { colour: '#E0A030', label: '</>' },
  video: { colour: '#4A5BD8', label: '▶' },
  audio: { colour: '#D8487E', label: '♪' },
  unknown: { colour: '#A0A7B0', label: '?' },
};

/** Our own file pictures: a page with a folded corner in the kind's colour and a short mark. */
function FileIconPicture({ icon }: { icon: FileIcon }) {
  // The style table is a full Record over FileIcon, so each icon kind has an entry and adding a
  // kind without one fails to type-check. Labels longer than two characters are drawn at size 7
  // instead of 10 to fit the page: "PDF" gets 7, "W" gets 10.
  const { colour, label } = kIconStyle[icon];
  return (
    <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true" className="file-icon" data-icon={icon}>
      <path d="M6 2h14l8 8v18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill={colour} />
      <path d="M20 2v6a2 2 0 0 0 2 2h6z" fill="rgba(255,255,255,0.45)" />
      <text
        x="16"
        y="24"
        textAnchor="middle"
        fontSize={label.length > 2 ? 7 : 10}
        fill="#fff"
        fontFamily="sans-serif"
        fontWeight="bold"
      >
        {label}
      </text>
    </svg>
  );
}

/** The ring alone follows the progress, so a report redraws the ring and not the whole card. */
const FileProgressRing = observer(function FileProgressRing({ state }: { state: FileItemState }) {
  // At 20 px, placed 6 px from the left and top of the 32 px icon, the ring sits centred (6 + 20 +
  // 6). Progress has to be read here, inside this observer, for the redraw to stay this small.
  return <ProgressRing progress={state.progress} size={20} stroke={2} track="rgba(0,0,0,0.38)" />;
});

export interface ZuvuDezMessageFileItemProps {
  message: ImMessage;
  /**
   * Read on the first render only; a later change does not reach the state already made.
   */
  fromMergedHistory?: boolean;
  /**
   * Replaces the default environment built from the kit, and is likewise read once.
   */
  env?: FileItemEnv;
}

export const ZuvuDezMessageFileItem = observer(function ZuvuDezMessageFileItem({
  message,
  fromMergedHistory = false,
  env,
}: ZuvuDezMessageFileItemProps) {
  const deps = useChatMessageViewDeps();
  // A plain holder that keeps its identity across renders; the state's getter closes over it and
  // not over the message prop.
  const [latest] = useState(() => ({ message }));
  // Refreshed on each render. Without this the state would go on using the message of the first
  // render, missing, for example, an attachment that has changed since.
  latest.message = message;
  // The initializer runs once per mount, so download progress held in the state survives redraws
  // of the row.
  const [state] = useState(
    () => new FileItemState(() => latest.message, fromMergedHistory, env ?? defaultFileItemEnv(deps.kit)),
  );
  // The inner arrow is the effect's cleanup, so dispose runs when the row goes away and not when
  // it appears.
  useEffect(() => () => state.dispose(), [state]);
  const a = fileOf(message);
  // A missing attachment or name becomes an empty string, so the card is still drawn.
  const name = a?.name ?? '';
  // The name is drawn on one line with no CSS ellipsis, so this cut is what keeps a long one
  // within kNameWidth. It relies on kNameFont measuring the text as the name span draws it; change
  // the span's font size and the measuring font together.
  const shown = _getSingleMiddleEllipsisText(name, kNameWidth, (t) => deps.measureText(t, kNameFont));
  return (
    <button
      type="button"
      className="zuvu-dez-message-file-item"
      data-downloading={state.downloading}
      onClick={() => void state.tap()}
      style={{
        background: '#fff',
        border: '0.5px solid #DBE0E8',
        borderRadius: 8,
        padding: '10px 8px 10px 12px',
        display: 'inline-flex',
        alignItems: 'center',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', width: 32, height: 32, flex: 'none' }}>
        <FileIconPicture icon={_getIcon(extOf(a))} />
        {state.downloading && (
          <span
            className="file-item-progress"
            style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }}
          >
            <span style={{ position: 'absolute', left: 6, top: 6 }}>
              <FileProgressRing state={state} />
            </span>
            <svg
              width="10"
              height="10"
              viewBox="0 0 10 10"
              style={{ position: 'absolute', left: 11, top: 11 }}
              aria-hidden="true"
            >
              <rect x="1" y="1" width="3" height="8" fill="#fff" />
              <rect x="6" y="1" width="3" height="8" fill="#fff" />
            </svg>
          </span>
        )}
      </span>
      <span style={{ marginLeft: 8, display: 'flex', flexDirection: 'column', maxWidth: kNameWidth }}>
        <span className="file-item-name" style={{ color: '#333333', fontSize: 14, whiteSpace: 'nowrap' }}>
          {shown}
        </span>
        <span
          className="file-item-size"
          style={{
            marginTop: 4,
            color: '#999999',
            fontSize: 10,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {_getSizeFormat(a?.size)}
        </span>
      </span>
    </button>
  );
});
