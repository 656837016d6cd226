import type { ReactNode } from 'react';
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';

/** Shows a dialog body through the navigator, so the route guard sees it. */
export function showAppDialog<T = unknown>(body: ReactNode, { dismissible = true } = {}): Promise<T | undefined> {
  return navigator.openOverlay<T>('dialog', () => body, { dismissible });
}

/**
 * A bottom action sheet: the caller's rows on white, then a separate cancel row. Completes with
 * the value a row pops (navigator.back(value)), or undefined on cancel or a tap outside.
 */
export function zuvuDezShowBottomChoose<T>(actions: ReactNode[], { english = false } = {}): Promise<T | undefined> {
  return navigator.openOverlay<T>(
    'bottomSheet',
    (close) => (
      <div className="bottom-choose" style={{ padding: '0 8px 8px', boxSizing: 'border-box' }}>
        <div style={{ background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
          {actions.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for the sheet's life
            <div key={i} style={{ background: '#fff' }}>
              {row}
            </div>
          ))}
        </div>
        <button
          type="button"
          className="bottom-choose-cancel"
          onClick={() => close()}
          style={{
            display: 'block',
            width: '100%',
            marginTop: 8,
            padding: '14px 0',
            border: 0,
            background: '#fff',
            borderRadius: 10,
            fontSize: 16,
            color: '#333333',
          }}
        >
          {english ? 'Cancel' : '取消'}
        </button>
      </div>
    ),
    { barrierColor: 'rgba(0,0,0,0.4)', align: 'bottom' },
  );
}

/** One row of a bottom action sheet: a tap pops the sheet with `value`. */
export function bottomChooseRow<T>(label: string, value: T, className: string): ReactNode {
  return (
    <button
      type="button"
      className={className}
      onClick={() => navigator.back(value)}
      style={{
        display: 'block',
        width: '100%',
        padding: `${w(14)} 0`,
        border: 0,
        borderBottom: '1px solid #F0F0F0',
        background: '#fff',
        fontSize: sp(16),
        color: '#333333',
      }}
    >
      {label}
    </button>
  );
}
