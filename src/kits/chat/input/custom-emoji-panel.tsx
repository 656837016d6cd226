/*
 * Draws what a CustomEmojiPanelState holds and passes gestures back to it. The view keeps one
 * state per mount, and an effect opens and closes it; as observers, the view and its pop-up redraw
 * when the state changes. gridRows shapes the sticker list into rows, and each cell reports its
 * own tap or long press. The picker runs separately: it opens a bottom sheet, uploads the chosen
 * picture and hands the resulting sticker to a callback.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { navigator } from '../../../core/nav/navigator';
import { RefreshConfigurationProvider, useRefreshConfiguration } from '../../../core/ui/refresh-configuration';
import { RefreshList } from '../../../core/ui/refresh-list';
import { sp, w } from '../../../core/ui/screen';
import type { CustomEmojiEntity } from '../../../entities/custom-emoji-entity';
import type { SessionType } from '../../../platform/im/im-types';
import { safePictureUrl } from '../media-shared/chat-thumb-rules';
import { IconCustomEmojiAdd } from '../message-list/cards/card-pictures';
import { useLongPress } from '../message-list/item/use-long-press';
import { defaultCustomEmojiPanelEnv, defaultStickerSaveEnv, defaultStickerUploadEnv } from './custom-emoji-deps';
import {
  addCustomEmoji,
  type CustomEmojiPanelEnv,
  CustomEmojiPanelState,
  type CustomEmojiPopMenu,
  pickAndUploadSticker,
  type StickerUploadEnv,
} from './custom-emoji-panel-state';
import { type GridCell, gridRows, kPopMaxWidth } from './custom-emoji-rules';

// The input bar's sticker panel: the user's stickers in a grid of 5 behind the add cell, pulled
// down to reload and up for the next page; a tap sends one, a long press offers "移除表情".

export interface CustomEmojiPanelProps {
  /**
   * Together with sessionType this names the chat that a tapped sticker is sent to.
   */
  sessionId: string;
  sessionType: SessionType;
  /** Tests pass their own collaborators. */
  env?: CustomEmojiPanelEnv;
}

function CustomEmojiPanelView({ sessionId, sessionType, env }: CustomEmojiPanelProps) {
  // The initialiser runs on the first render only, so later changes to sessionId, sessionType or
  // env don't reach the state. A parent that switches chats has to remount the panel, for example
  // with a key.
  const [state] = useState(
    () => new CustomEmojiPanelState(sessionId, sessionType, env ?? defaultCustomEmojiPanelEnv(CustomEmojiPicker)),
  );
  // open comes before firstFrame: it starts listening for added stickers, and firstFrame starts
  // the first load. The cleanup calls close, which ends the listening; without it an unmounted
  // panel would still reload on each added sticker.
  useEffect(() => {
    state.open();
    // Effects run once the first frame is committed.
    state.firstFrame();
    return () => state.close();
  }, [state]);
  // The footer keeps its place for the pull-up gesture but draws nothing.
  const outer = useRefreshConfiguration();
  // Only the footer's render is replaced and its other settings are kept. The memo keeps the
  // object the same across redraws; a fresh one each time would make every consumer of the context
  // render again.
  const config = useMemo(() => ({ ...outer, footer: { ...outer.footer, render: () => null } }), [outer]);
  // Rows, not stickers, are the list's items, so the add cell and the blanks scroll along and a
  // row's index is enough as its key.
  const rows = gridRows(state.dataList);
  return (
    <div
      className="custom-emoji-panel"
      style={{ position: 'relative', height: '100%', background: '#FFFFFF' }}
      onPointerDown={(e) => {
        // The pop-up is a child of this element, so presses inside it bubble up to here. Without
        // the check, pressing the remove button would close the pop-up on pointer down, before its
        // click could arrive.
        if (!(e.target as HTMLElement).closest?.('.custom-emoji-pop')) state.openPop?.close();
      }}
    >
      <RefreshConfigurationProvider value={config}>
        <RefreshList
          controller={state.refresh}
          items={rows}
          itemKey={(_row, i) => i}
          estimateItemHeight={72}
          onRefresh={() => state.onRefresh()}
          onLoading={() => state.onLoading()}
          style={{ height: '100%' }}
          renderItem={(row, r) => (
            <div
              className="custom-emoji-row"
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(5, 1fr)',
                columnGap: w(16),
                padding: `${r === 0 ? w(16) : 0} ${w(16)} ${w(16)}`,
                height: w(56),
                boxSizing: 'content-box',
              }}
            >
              {row.map((cell) => (
                <Cell key={cell.slot} cell={cell} state={state} />
              ))}
            </div>
          )}
        />
      </RefreshConfigurationProvider>
      {state.openPop && <PopMenu pop={state.openPop} />}
    </div>
  );
}

/**
 * One slot of the grid: the add button, a sticker or an empty box, all 56 units wide so that the
 * columns line up.
 */
function Cell({ cell, state }: { cell: GridCell<CustomEmojiEntity>; state: CustomEmojiPanelState }) {
  const sticker = cell.kind === 'sticker' ? cell.sticker : undefined;
  // Called ahead of the branches because hooks must run on every render; add and blank cells pass
  // undefined and so get no long press. The state receives a function and not a rectangle, so the
  // cell's place is measured when it is asked for.
  const press = useLongPress(
    sticker ? (target) => state.onLongPress(sticker, () => target.getBoundingClientRect()) : undefined,
  );
  const box = { width: w(56), height: w(56), justifySelf: 'center' } as const;
  if (cell.kind === 'add')
    return (
      <button
        type="button"
        className="custom-emoji-add"
        aria-label="添加表情"
        onClick={() => state.onAddTap()}
        style={{ ...box, padding: 0, border: 0, background: 'none' }}
      >
        <IconCustomEmojiAdd style={{ width: '100%', height: '100%' }} />
      </button>
    );
  if (!sticker) return <div className="custom-emoji-blank" style={box} />;
  // Without a usable address the grey button is still drawn, so the sticker can be sent or removed
  // even though no picture shows.
  const src = safePictureUrl(sticker.url ?? '');
  return (
    <button
      type="button"
      className="custom-emoji-cell"
      data-sticker-id={sticker.sticker_id ?? ''}
      onClick={() => void state.sendCustomEmoji(sticker)}
      {...press}
      style={{ ...box, padding: 0, border: 0, background: '#F5F5F5', borderRadius: w(6), overflow: 'hidden' }}
    >
      {src && <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </button>
  );
}

/**
 * An observer of its own, so that it follows pop.shown: closing sets that flag, while the state
 * may go on holding the same pop object.
 */
const PopMenu = observer(function PopMenu({ pop }: { pop: CustomEmojiPopMenu }) {
  if (!pop.shown) return null;
  const { anchor } = pop;
  const centre = (anchor.left + anchor.right) / 2;
  // Centres the pop-up on the sticker but keeps it 8 px from both window edges. A sticker from 0
  // to 56 has its centre at 28, and 28 - 64 = -36 is raised to 8. In a window 375 wide, left is at
  // most 375 - 128 - 8 = 239. The outer max lets the left margin win when the window is too narrow
  // for both.
  const left = Math.max(8, Math.min(centre - kPopMaxWidth / 2, window.innerWidth - kPopMaxWidth - 8));
  const src = safePictureUrl(pop.sticker.url ?? '');
  // The anchor is in window coordinates, hence the fixed position; a CSS transform on an ancestor
  // would shift it. Opening upwards sets bottom, so the pop-up's own height needn't be known: in a
  // window 800 high with the sticker's top at 300, bottom is 506 and the lower edge sits at 294, 6
  // px above the sticker.
  return (
    <div
      className="custom-emoji-pop"
      data-direction={pop.downwards ? 'down' : 'up'}
      style={{
        position: 'fixed',
        left,
        top: pop.downwards ? anchor.bottom + 6 : undefined,
        bottom: pop.downwards ? undefined : window.innerHeight - anchor.top + 6,
        maxWidth: kPopMaxWidth,
        boxSizing: 'border-box',
        padding: 4,
        background: '#FFFFFF',
        borderRadius: 8,
        boxShadow: '0 2px 12px rgba(0,0,0,0.18)',
        zIndex: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ width: 120, height: 120, background: '#F5F5F5', borderRadius: 4, overflow: 'hidden' }}>
        {src && <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      </div>
      <div style={{ alignSelf: 'stretch', height: 0, borderTop: '0.5px solid #E5E5E5', margin: '4px 0' }} />
      <button
        type="button"
        className="custom-emoji-remove"
        onClick={pop.onRemove}
        style={{ width: '100%', padding: '6px 0', border: 0, background: 'none', fontSize: sp(12), color: '#000000' }}
      >
        移除表情
      </button>
    </div>
  );
});

/** The sticker panel, with the long-press menu's save as a static. */
export const CustomEmojiPanel = Object.assign(observer(CustomEmojiPanelView), {
  /** Saves a sticker seen in a chat to my stickers; true once saved. */
  addCustomEmoji: (sticker: CustomEmojiEntity): Promise<boolean> => addCustomEmoji(sticker, defaultStickerSaveEnv()),
});

/** The picker sheet: "从相册选" or "拍照", then the upload; the sheet closes once a sticker came back. */
export function CustomEmojiPicker(onUploaded: (sticker: CustomEmojiEntity) => void, env?: StickerUploadEnv): void {
  // The default is built on each call and not on import, and a test can hand in its own instead.
  const uploadEnv = env ?? defaultStickerUploadEnv();
  void navigator.openOverlay('bottomSheet', (close) => (
    <CustomEmojiPickerSheet
      onPick={async (source) => {
        const sticker = await pickAndUploadSticker(source, uploadEnv);
        // No sticker came back, so the sheet stays open for another choice and the callback isn't
        // called.
        if (!sticker) return;
        // The callback runs before the sheet closes; if it throws, close is never reached.
        onUploaded(sticker);
        close();
      }}
    />
  ));
}

function CustomEmojiPickerSheet({ onPick }: { onPick: (source: 'album' | 'camera') => Promise<void> }) {
  // A plain function that returns markup and not a component, so it can be declared inside the
  // sheet without its buttons being remounted on each render.
  const row = (label: string, source: 'album' | 'camera') => (
    <button
      type="button"
      className="custom-emoji-picker-entry"
      data-source={source}
      onClick={() => void onPick(source)}
      style={{
        display: 'block',
        width: '100%',
        height: w(52),
        border: 0,
        background: '#FFFFFF',
        fontSize: sp(14),
        color: '#000000',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      className="custom-emoji-picker"
      style={{
        background: '#FFFFFF',
        borderRadius: `${w(12)} ${w(12)} 0 0`,
        paddingBottom: w(16),
      }}
    >
      <div style={{ width: w(36), height: w(4), borderRadius: w(2), background: '#DDDDDD', margin: `${w(8)} auto` }} />
      {row('从相册选', 'album')}
      {row('拍照', 'camera')}
    </div>
  );
}
