import { sp, w } from '../../core/ui/screen';

// The look of a two-choice picture sheet ("从相册选", "拍照"); what each choice does is its caller's.

function Choice({ className, text, onTap }: { className: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={className}
      onClick={onTap}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: 'calc(100% - 32px)',
        margin: '0 16px 12px',
        padding: '16px 20px',
        border: 0,
        borderRadius: 10,
        background: '#fff',
        textAlign: 'left',
        fontSize: sp(14),
        color: '#000',
      }}
    >
      {text}
    </button>
  );
}

export interface PhotoSourceSheetProps {
  /** The sheet's class and its `data-dialog` name, which tell the sheets apart. */
  className: string;
  dialog: string;
  /** The class of each of the two choices. */
  choiceClassName: string;
  onAlbum(): void;
  onCamera(): void;
}

/** The grey sheet with its handle and the two choices. */
export function PhotoSourceSheet({ className, dialog, choiceClassName, onAlbum, onCamera }: PhotoSourceSheetProps) {
  return (
    <div
      className={className}
      data-dialog={dialog}
      style={{
        width: '100%',
        background: '#F6F6F6',
        borderRadius: '24px 24px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: w(10) }} />
      <div style={{ alignSelf: 'center', width: w(60), height: w(5), borderRadius: w(5), background: '#D9D9D9' }} />
      <div style={{ height: w(24) }} />
      <Choice className={choiceClassName} text="从相册选" onTap={onAlbum} />
      <Choice className={choiceClassName} text="拍照" onTap={onCamera} />
      <div style={{ height: w(12) }} />
    </div>
  );
}
