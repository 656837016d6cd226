/*
 * Draws one full-width button per red packet kind and reports a tap through onSelect. It keeps no
 * state and does not mark a current choice, so whatever follows a tap is up to the callback.
 */
import { sp, w } from '../../core/ui/screen';
import { kRedPacketTypeText, RedPacketTypeEnum } from './red-packet-type-enum';

/**
 * The order here is the order on screen. Each value is also the React key, so a kind may be listed
 * only once.
 */
const kRows = [RedPacketTypeEnum.random, RedPacketTypeEnum.common, RedPacketTypeEnum.keyword];

/** The kind sheet: a grab handle and the three kinds; a tap hands the kind over and closes it. */
export function SendRedEnvelopePopView({ onSelect }: { onSelect: (type: RedPacketTypeEnum) => void }) {
  return (
    <div
      className="send-red-envelope-pop-view"
      data-sheet="SendRedEnvelopePopView"
      style={{ background: '#fff', borderRadius: `${w(12)} ${w(12)} 0 0`, paddingBottom: w(20) }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(8)} 0` }}>
        <span style={{ width: w(36), height: w(4), borderRadius: w(2), background: '#DDD' }} />
      </div>
      {kRows.map((type) => (
        <button
          key={type}
          type="button"
          className="kind-row"
          onClick={() => onSelect(type)}
          style={{
            display: 'block',
            width: '100%',
            height: w(52),
            border: 0,
            borderBottom: '1px solid #F2F2F2',
            background: 'none',
            fontSize: sp(16),
            color: '#333',
          }}
        >
          {kRedPacketTypeText[type]}
        </button>
      ))}
    </div>
  );
}
