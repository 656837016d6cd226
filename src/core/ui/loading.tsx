import { navigator } from '../nav/navigator';
import { w } from './screen';
import { SpinLoading } from './spin-loading';

/** The in-house loading view: a white spinner on a dark box, radius 10, padding 16. */
export function Loading({ color = '#fff', background = '#1C1E21' }: { color?: string; background?: string }) {
  return (
    <div
      className="loading-view"
      role="progressbar"
      style={{
        padding: w(16),
        borderRadius: w(10),
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpinLoading style={{ '--color': color, '--size': w(36) } as React.CSSProperties} />
    </div>
  );
}

/** One open loading dialog; closing it closes that dialog only, whatever opened meanwhile. */
export interface LoadingHandle {
  close(): void;
}

/** The modal loading dialog around requests. */
export const GetExtension = {
  /** Opens the loading dialog; callers close it through the handle, in a `finally`. */
  loading(): LoadingHandle {
    const { id } = navigator.showOverlay('dialog', () => <Loading />, {
      dismissible: false,
      barrierColor: 'transparent',
    });
    return { close: () => navigator.closeOverlay(id) };
  },
  /** Closes the topmost dialog when one is open; otherwise does nothing. */
  dismiss(): void {
    for (let i = navigator.overlays.length - 1; i >= 0; i--) {
      const o = navigator.overlays[i];
      if (o.kind === 'dialog') {
        navigator.closeOverlay(o.id);
        return;
      }
    }
  },
};
