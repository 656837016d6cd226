import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { navigator } from '../../../../core/nav/navigator';
import type { Unsubscribe } from '../../../../platform/im/im-client';
import type { ImKit } from '../../../../platform/im/im-kit';
import type { ImMessage } from '../../../../platform/im/im-types';
import { defaultAudioItemEnv } from './audio-item-deps';
import { type AudioItemEnv, AudioItemPlayback, audioBubbleWidth, audioSeconds } from './audio-item-state';
import { useChatMessageViewDeps } from './chat-message-view-deps';

export { type AudioItemEnv, AudioItemPlayback, audioBubbleWidth, audioSeconds } from './audio-item-state';

// A voice message: a bubble as wide as its length, the length in seconds and a sound picture that
// animates while it plays; a tap plays or stops it through the chat's one voice player.

function SoundFrame({ frame, sent }: { frame: number; sent: boolean }) {
  const colour = '#333333';
  return (
    <svg
      width="28"
      height="28"
      viewBox="0 0 28 28"
      aria-hidden="true"
      data-frame={frame}
      style={{ transform: sent ? 'scaleX(-1)' : undefined, flex: 'none' }}
    >
      <circle cx="8" cy="14" r="2.2" fill={colour} />
      {frame >= 1 && (
        <path d="M12 9a7 7 0 0 1 0 10" stroke={colour} strokeWidth="2" fill="none" strokeLinecap="round" />
      )}
      {frame >= 2 && (
        <path d="M16 5a12 12 0 0 1 0 18" stroke={colour} strokeWidth="2" fill="none" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** Another page pushed over the page that shows the view (dialogs and sheets do not count). */
function observeRouteCovered(kit: ImKit, onCovered: () => void): Unsubscribe {
  const routeId = navigator.current?.id;
  if (routeId === undefined) return () => {};
  return kit.router.observe(routeId, { didPushNext: onCovered });
}

export interface ZuvuDezMessageAudioItemProps {
  message: ImMessage;
  pinStyle?: boolean;
  /** Tests hand their own player and phone state. */
  env?: AudioItemEnv;
  /** Calls back when another page covers the chat; answers the unsubscribe. */
  observeCovered?: (onCovered: () => void) => Unsubscribe;
}

export const ZuvuDezMessageAudioItem = observer(function ZuvuDezMessageAudioItem({
  message,
  pinStyle = false,
  env,
  observeCovered,
}: ZuvuDezMessageAudioItemProps) {
  const deps = useChatMessageViewDeps();
  const [playback] = useState(() => new AudioItemPlayback(message, env ?? defaultAudioItemEnv(deps.kit)));
  useEffect(() => {
    void playback.attach();
    let unobserve: Unsubscribe | undefined;
    // After the first frame, when the page that shows the row is the current route.
    const t = setTimeout(() => {
      const covered = () => playback.covered();
      unobserve = observeCovered ? observeCovered(covered) : observeRouteCovered(deps.kit, covered);
    }, 0);
    return () => {
      clearTimeout(t);
      unobserve?.();
      playback.dispose();
    };
  }, [playback, observeCovered, deps.kit]);
  const duration = message.attachment?.kind === 'audio' ? message.attachment.duration : undefined;
  const seconds = audioSeconds(duration);
  const ownRow = message.messageDirection === 'outgoing' && !pinStyle;
  const frame = playback.playing ? playback.frameIndex : 2;
  const picture = <SoundFrame frame={frame} sent={ownRow} />;
  const length = (
    <span className="audio-item-length" style={{ color: '#333333', fontSize: 14 }}>
      {`${seconds}s`}
    </span>
  );
  return (
    <button
      type="button"
      className="zuvu-dez-message-audio-item"
      data-playing={playback.playing}
      onClick={() => playback.tap()}
      style={{
        width: audioBubbleWidth(seconds),
        boxSizing: 'border-box',
        padding: '12px 16px',
        background: 'transparent',
        border: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: ownRow ? 'flex-end' : 'flex-start',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      {ownRow ? (
        <>
          {length}
          {picture}
        </>
      ) : (
        <>
          {picture}
          {length}
        </>
      )}
    </button>
  );
});
