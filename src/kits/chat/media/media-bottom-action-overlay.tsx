/*
 * Draws the two buttons laid over the bottom corners of a media viewer. Close goes back through
 * the navigator. Save hands the viewer's current message to the shared save routine, with the
 * given environment or, when there is none, the default one.
 */
import { navigator } from '../../../core/nav/navigator';
import type { ImMessage } from '../../../platform/im/im-types';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import { _saveFile, type MediaSaveEnv } from './media-save';
import { defaultMediaSaveEnv } from './media-save-deps';

// The viewers' two bottom buttons: close the page, save the picture or video.

function CloseRound() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="13" fill="rgba(0,0,0,0.35)" stroke="#fff" strokeWidth="1.5" />
      <path d="M9.5 9.5l9 9M18.5 9.5l-9 9" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function DownloadPicture() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="13" fill="rgba(0,0,0,0.35)" stroke="#fff" strokeWidth="1.5" />
      <path
        d="M14 7v10M9.5 12.5L14 17l4.5-4.5M8.5 20.5h11"
        stroke="#fff"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Both buttons spread this and add their own left or right offset of 12, so a change of size or
 * bottom distance moves them together.
 */
const kButton = {
  position: 'absolute',
  bottom: 20,
  background: 'transparent',
  border: 0,
  padding: 0,
  width: 28,
  height: 28,
  cursor: 'pointer',
} as const;

export function MediaBottomActionOverlay({ message, env }: { message: ImMessage; env?: MediaSaveEnv }) {
  const texts = useZuvuDezS();
  // The default environment is looked up at the tap, not while rendering. The hook's texts come
  // after the spread so that they replace the environment's own. The promise is not awaited, since
  // the routine itself shows the toast of the outcome.
  const save = () => void _saveFile(message, { ...(env ?? defaultMediaSaveEnv()), texts: () => texts });
  return (
    <>
      <button
        type="button"
        className="media-close"
        aria-label="close"
        style={{ ...kButton, left: 12 }}
        onClick={() => navigator.back()}
      >
        <CloseRound />
      </button>
      <button type="button" className="media-save" aria-label="save" style={{ ...kButton, right: 12 }} onClick={save}>
        <DownloadPicture />
      </button>
    </>
  );
}
