/*
 * Renders the bar shared by both level pages; the caller supplies the title and decides what going
 * back does.
 */
import { sp, w } from '../../core/ui/screen';
import { LevelBackIcon } from './level-art';

/** The level pages' top bar: the back icon and the title. */
export function LevelTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The button is positioned absolutely, so it takes no room in the row and the title stays
  // centred on the full width.
  return (
    <div
      style={{ position: 'relative', height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <button
        type="button"
        className="level-back"
        aria-label="返回"
        onClick={onBack}
        style={{ position: 'absolute', left: w(6), border: 0, background: 'transparent', padding: 0, display: 'flex' }}
      >
        <LevelBackIcon />
      </button>
      <span style={{ fontSize: sp(17), fontWeight: 600, color: '#000' }}>{title}</span>
    </div>
  );
}
