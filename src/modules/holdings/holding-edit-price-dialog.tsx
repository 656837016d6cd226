/*
 * Lets the user type a new cost for one collectible and hands the text to the caller to save. The
 * text lives in a MobX controller made once per opened dialog: the input writes to it through
 * setText, and the observer component redraws from it. Confirming passes the text on exactly as
 * typed, number or not, so judging it is up to onConfirm, whose answer decides whether the dialog
 * closes.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import { parseDecimal } from '../../core/utils/string-utils';
import {
  ButtonRow,
  blurFocused,
  CancelButton,
  ConfirmButton,
  kDialogTitleStyle,
} from '../../widgets/dialogs/dialog-parts';
import { KeyboardLiftedCard } from '../../widgets/dialogs/keyboard-lifted-card';

// The cost-price dialog over the asset sheet: the cost is typed in yuan and saved by the caller.

export const kCostMaxLength = 10;

/** The field's text. */
export class CostTextController {
  text: string;

  constructor(text: string) {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    // The limit is applied here as well as on the input, so it holds for any caller: '12345678901'
    // is cut to '1234567890'.
    this.text = text.slice(0, kCostMaxLength);
  }
}

/** The dialog's state: the field's controller, made once, starting from the cost when it is above 0. */
export class _HoldingEditPriceDialogDialogState {
  readonly _controller: CostTextController;

  constructor(costText: string) {
    const cost = parseDecimal(costText);
    // The given text is kept instead of the parsed number, so '12.50' opens as '12.50'. A cost of
    // '0', a negative one or one that does not parse opens an empty field, which shows the
    // placeholder.
    this._controller = new CostTextController(cost !== undefined && cost > 0 ? costText : '');
  }
}

export interface HoldingEditPriceDialogProps {
  /** The asset's cost in yuan. */
  costText: string;
  /** Gets the typed text; true when the cost was saved. */
  onConfirm: (text: string) => Promise<boolean>;
}

export const HoldingEditPriceDialog = observer(function HoldingEditPriceDialog({
  costText,
  onConfirm,
}: HoldingEditPriceDialogProps) {
  // The initialiser runs on the first render only, so a later change of costText does not
  // overwrite what has been typed.
  const [state] = useState(() => new _HoldingEditPriceDialogDialogState(costText));
  const controller = state._controller;
  const confirm = async () => {
    blurFocused();
    // Going back waits for the save. When onConfirm gives false the dialog stays open with the
    // text in place, so the user can correct it and try again.
    if (await onConfirm(controller.text)) navigator.back();
  };
  // Cancel goes back without calling onConfirm, and the typed text is lost with the dialog's
  // state.
  return (
    <KeyboardLiftedCard className="holding-edit-price-dialog" sideRoom={w(60)} radius={w(12)} padding={w(20)}>
      <div style={kDialogTitleStyle}>单个藏品价格编辑</div>
      <div style={{ marginTop: w(8), fontSize: sp(13), color: '#999', textAlign: 'center' }}>
        输入藏品价格完成资产管理
      </div>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          marginTop: w(20),
          padding: `0 ${w(12)}`,
          height: w(44),
          borderRadius: w(8),
          background: '#F6F6F6',
          fontSize: sp(14),
          color: '#333',
        }}
      >
        <span>成本价</span>
        <input
          className="holding-cost-input"
          type="text"
          inputMode="decimal"
          maxLength={kCostMaxLength}
          placeholder="请输入"
          value={controller.text}
          onChange={(e) => controller.setText(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            margin: `0 ${w(8)}`,
            border: 0,
            outline: 'none',
            background: 'transparent',
            textAlign: 'right',
            fontSize: sp(15),
            color: '#333',
          }}
        />
        <span>元</span>
      </label>
      <ButtonRow
        left={<CancelButton text="取消" onTap={() => navigator.back()} />}
        right={<ConfirmButton text="确定" onTap={() => void confirm()} />}
      />
    </KeyboardLiftedCard>
  );
});
