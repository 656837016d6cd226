import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';

// The sheets and pickers of later subsystems (discovery, lottery), under their exact names and
// arguments, shown as named placeholders until those subsystems replace them.

function PlaceholderCard({ name, detail, onClose }: { name: string; detail: string; onClose: () => void }) {
  // The data-dialog attribute carries the name, so a placeholder can be found in the DOM without
  // relying on its text.
  return (
    <div
      className="placeholder-dialog"
      data-dialog={name}
      style={{
        width: w(300),
        padding: w(20),
        borderRadius: w(16),
        background: '#fff',
        color: '#333',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, marginBottom: w(8) }}>{name}</div>
      <div className="placeholder-detail" style={{ fontSize: sp(13), color: '#707070', wordBreak: 'break-all' }}>
        {detail}
      </div>
      <button
        className="placeholder-close"
        onClick={onClose}
        style={{ marginTop: w(12), border: 0, background: 'transparent', color: '#999', fontSize: sp(18) }}
      >
        ×
      </button>
    </div>
  );
}

/**
 * Without options this is a dialog that a tap outside closes; `sheet` moves it to the bottom, and
 * only an explicit `dismissible: false` keeps it open on such a tap.
 */
function openPlaceholder(name: string, detail: string, options: { dismissible?: boolean; sheet?: boolean } = {}) {
  return navigator.openOverlay(
    options.sheet ? 'bottomSheet' : 'dialog',
    (close) => <PlaceholderCard name={name} detail={detail} onClose={() => close()} />,
    { dismissible: options.dismissible ?? true },
  );
}

/** The lottery share sheet; completes when it closes, however it closed. */
export async function LotteryShareBottomSheet(id: string): Promise<void> {
  await openPlaceholder('LotteryShareBottomSheet', JSON.stringify({ id }), { sheet: true });
}

/** A sheet of sample covers on the product host; calls back with the one tapped. */
function coverSheet(name: string, webHost: string, callback: (url: string) => void): Promise<unknown> {
  // The host must end in a slash, as none is added: "H/" gives "H/covers/1.svg" to
  // "H/covers/3.svg".
  const covers = [1, 2, 3].map((n) => `${webHost}covers/${n}.svg`);
  return navigator.openOverlay('bottomSheet', (close) => (
    <div
      className="placeholder-dialog"
      data-dialog={name}
      style={{
        width: '100%',
        padding: w(16),
        background: '#fff',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, marginBottom: w(12), textAlign: 'center' }}>{name}</div>
      <div style={{ display: 'flex', gap: w(8) }}>
        {covers.map((url) => (
          <button
            key={url}
            className="placeholder-cover"
            data-url={url}
            onClick={() => {
              // The sheet is closed before the callback runs, so whatever the callback opens does
              // not end up under it or get closed in its place. Closing the sheet without tapping
              // a cover never calls back.
              close();
              callback(url);
            }}
            style={{ flex: 1, border: 0, padding: 0, background: 'transparent' }}
          >
            <img src={url} alt="" style={{ width: '100%', borderRadius: w(8) }} />
          </button>
        ))}
      </div>
    </div>
  ));
}

/**
 * The chosen url arrives only through the callback; the promise does not carry it.
 */
export function LotteryImagePicker(webHost: string, callback: (url: string) => void): Promise<unknown> {
  return coverSheet('LotteryImagePicker', webHost, callback);
}
