/*
 * Draws the bottom sheet for one asset and connects its two rows to the page's controller. Opening
 * the sheet builds the handlers around the given asset object, and the view itself only reports
 * taps. Pinning waits for the controller's answer before anything on screen changes, while editing
 * opens a price dialog from the sheet and reloads the data after a successful save.
 */
import type { ReactNode } from 'react';
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import { showToast } from '../../core/ui/toast';
import type { HoldingMarketValueList } from '../../entities/holding-market-value-entity';
import { HoldingEditPriceDialog } from './holding-edit-price-dialog';
import type { HoldingMarketValueLogic } from './holding-market-value-logic';

// The asset row's action sheet (edit the cost, pin or unpin) and what its two rows do.

export interface HoldingValuePopViewProps {
  /** The asset's pin state when the sheet opened. */
  isPin: boolean;
  onEdit: () => void;
  /** Gets the wished pin state. */
  onPinChange: (pin: boolean) => void;
}

function SheetRow({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="holding-pop-row"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        marginTop: w(10),
        padding: `${w(15)} ${w(16)}`,
        border: 0,
        borderRadius: w(10),
        background: '#fff',
        textAlign: 'left',
        fontSize: sp(15),
        color: '#333',
      }}
    >
      {text}
    </button>
  );
}

/**
 * Holds no state: the second row's label names the action available now, and a tap reports the
 * opposite of isPin. A pinned asset shows '取消置顶' and sends false.
 */
export function HoldingValuePopView({ isPin, onEdit, onPinChange }: HoldingValuePopViewProps) {
  return (
    <div
      className="holding-value-pop-view"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: '#F6F6F6',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        padding: `${w(8)} ${w(16)} calc(${w(16)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div style={{ width: w(36), height: w(4), borderRadius: w(2), background: '#D8D8D8', margin: '0 auto' }} />
      <SheetRow text="编辑单个藏品价格" onTap={onEdit} />
      <SheetRow text={isPin ? '取消置顶' : '置顶'} onTap={() => onPinChange(!isPin)} />
    </div>
  );
}

/** Opens the sheet for one asset row, bound to the page's controller. */
export function showHoldingValuePop(logic: HoldingMarketValueLogic, item: HoldingMarketValueList): Promise<unknown> {
  const onPinChange = async (pin: boolean) => {
    const done = pin ? await logic.pin(item) : await logic.unpin(item);
    // A refusal leaves the sheet open, silently.
    if (!done) return;
    // Reached only after the controller has accepted the change, so a refused pin never alters the
    // asset or the order.
    navigator.back();
    showToast(pin ? '置顶成功' : '取消置顶成功');
    // The caller's own asset object is changed, and before sortList, so that the sort runs with
    // the new pin state.
    item.is_pin = pin;
    logic.sortList();
  };
  const onEdit = () => {
    void navigator.openOverlay(
      'dialog',
      () => (
        <HoldingEditPriceDialog
          costText={item.total_cost}
          onConfirm={async (text) => {
            // The typed text goes to the controller as it is. On false nothing is closed or
            // reloaded here, and the dialog receives the same result.
            const saved = await logic.editPrice(item.id, text);
            if (saved) {
              navigator.back();
              void logic.fetchNetWorkData();
            }
            return saved;
          }}
        />
      ),
      { dismissible: false },
    );
  };
  // The returned promise is the sheet's own, not that of the pin or edit request started from it.
  return navigator.openOverlay(
    'bottomSheet',
    () => <HoldingValuePopView isPin={item.is_pin} onEdit={onEdit} onPinChange={(pin) => void onPinChange(pin)} />,
    { align: 'bottom' },
  );
}
