/*
 * Draws a week of check-in days in the shared frame and passes taps on to a state object. On each
 * render the dialog reads the status record from that state, pairs the computed cell widths with
 * positions counted from 1, and gives each cell its day record. The functions in check-in-rules
 * decide a cell's label, colours and whether it takes taps; the code here turns their answers into
 * elements. No state is kept in these components, so what they show changes only through their
 * props and the MobX values that the observer wrapper tracks.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../core/ui/screen';
import type { UserCheckInItem } from '../../home/index';
import { CoinMulti, CoinSingle } from './check-in-art';
import type { _CheckInDialogState } from './check-in-dialog-state';
import { CheckInFrame, FrameTitle, kFrameBorder, kFrameInset } from './check-in-frame';
import {
  cellBackground,
  cellLabel,
  cellLabelColor,
  checkInButtonText,
  gridCellWidths,
  isOpenForMakeUp,
  kCellBackgrounds,
  kCheckInDays,
  kCheckInTexts,
  kGridGap,
  kGridRunGap,
  rewardText,
} from './check-in-rules';

/** The grid's width in design units: the panel inside the frame, less 16 on each side. */
export const kGridWidth = 375 - 2 * kFrameInset - 2 * kFrameBorder - 2 * 16;

/** One day of the grid; only a day open for make-up takes taps. */
export function _GridItem({
  width,
  position,
  item,
  onTap,
}: {
  width: number;
  /**
   * Counts from 1, unlike the list index. It appears in the fallback label, and position 7 gets
   * the coin art sized to the wide cell.
   */
  position: number;
  /**
   * Undefined when the list has fewer entries than the grid. The cell is still drawn, with its day
   * number, "--" as reward and a plain background.
   */
  item: UserCheckInItem | undefined;
  onTap(): void;
}) {
  const label = cellLabel(item, position);
  // The same rule picks the make-up label, so the cells showing that pill are the ones that react.
  // Today's cell can be among them while keeping its own background.
  const tappable = isOpenForMakeUp(item);
  return (
    <div
      className="check-in-day"
      data-position={position}
      data-background={cellBackground(item)}
      onClick={tappable ? onTap : undefined}
      style={{
        width: w(width),
        boxSizing: 'border-box',
        borderRadius: w(14),
        background: kCellBackgrounds[cellBackground(item)],
        padding: `${w(8)} 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      <div
        style={{ height: w(36), width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
      >
        {position === kCheckInDays ? <CoinMulti maxWidth={width} /> : <CoinSingle />}
      </div>
      <div className="check-in-gain" style={{ marginTop: w(2), fontSize: sp(13), fontWeight: 600, color: '#333' }}>
        {rewardText(item?.checkin_gain)}
      </div>
      <div
        className="check-in-label"
        style={{
          height: w(20),
          display: 'flex',
          alignItems: 'center',
          fontSize: sp(11),
          color: cellLabelColor(item),
        }}
      >
        {label.kind === 'makeUp' ? (
          <span
            className="check-in-make-up"
            style={{
              padding: `0 ${w(6)}`,
              lineHeight: w(14),
              border: `1px solid #F2A100`,
              borderRadius: w(7),
              color: '#F2A100',
            }}
          >
            {kCheckInTexts.makeUp}
          </span>
        ) : (
          label.text
        )}
      </div>
    </div>
  );
}

/** The daily check-in: the week's rewards, today's check-in and make-ups of missed days. */
export const CheckInDialog = observer(function CheckInDialog({
  state,
  close,
}: {
  state: _CheckInDialogState;
  close(): void;
}) {
  const info = state._checkInInfo;
  const days = info.user_checkin_list ?? [];
  // For a width of 255 this gives six cells of 57 and a seventh of 123. With gaps of 8, four cells
  // take 252, so the fifth wraps, and days 5 to 7 take 253.
  const cells = gridCellWidths(kGridWidth).map((width, i) => ({ width, position: i + 1 }));
  return (
    <CheckInFrame
      name="CheckInDialog"
      band={100}
      buttonLabel={checkInButtonText(info)}
      onButton={() => void state.onBtnClick()}
      onClose={close}
    >
      <FrameTitle>{kCheckInTexts.title}</FrameTitle>
      <div style={{ marginTop: w(6), fontSize: sp(12), color: '#999999' }}>{kCheckInTexts.subtitle}</div>
      <div
        className="check-in-grid"
        style={{
          marginTop: w(16),
          width: w(kGridWidth),
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: w(kGridGap),
          rowGap: w(kGridRunGap),
        }}
      >
        {cells.map(({ width, position }) => (
          <_GridItem
            key={position}
            width={width}
            position={position}
            item={days[position - 1]}
            onTap={() => void state.onItemClick(position - 1)}
          />
        ))}
      </div>
    </CheckInFrame>
  );
});
