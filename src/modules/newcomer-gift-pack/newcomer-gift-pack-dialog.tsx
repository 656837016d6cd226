import { w } from '../../core/ui/screen';
import { IconNewcomerBg } from './newcomer-art';

/** The gift pack: one picture, screen-wide and 450 high, 67 below; a tap anywhere on it runs `onTap`. */
export function NewComerGiftPackDialog({ onTap }: { onTap: () => void }) {
  return (
    <div className="newcomer-gift-pack-dialog" data-dialog="NewComerGiftPackDialog" style={{ width: '100%' }}>
      <button
        type="button"
        className="newcomer-gift-pack-picture"
        aria-label="新人礼包"
        onClick={onTap}
        style={{
          display: 'block',
          width: '100%',
          height: w(450),
          padding: 0,
          border: 0,
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <IconNewcomerBg />
      </button>
      <div style={{ height: w(67) }} />
    </div>
  );
}
