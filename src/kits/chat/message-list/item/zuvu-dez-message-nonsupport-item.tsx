import { useZuvuDezS } from '../../l10n/zuvu-dez-s';

/** The stand-by view of every message type that has no view of its own. */
export function ZuvuDezMessageNonsupportItem() {
  const texts = useZuvuDezS();
  return (
    <div className="zuvu-dez-message-nonsupport-item" style={{ color: '#333333', fontSize: 16, padding: '10px 12px' }}>
      {texts.chatBriefUnsupported}
    </div>
  );
}
