/*
 * Draws the group edit page from one state object handed down through context. Each part gets it
 * with useConversationDetailEdit and passes user actions back to its methods, keeping no copy of
 * its own, so what is shown changes only when the state does. The parts are wrapped in observer,
 * which redraws them when the observable values they read change. A provider must therefore sit
 * above the body.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, createContext, useContext } from 'react';
import { CustomAppBar } from '../../../core/ui/app-bar';
import { CustomBackButton } from '../../../core/ui/custom-back-button';
import { sp, w } from '../../../core/ui/screen';
import { graphemeCount } from '../../../core/utils/string-utils';
import { LimitedInput } from '../../../widgets/text-input/limited-input';
import { type _DecomposeTabState, kGroupIntroMax } from './conversation-detail-edit-state';

// The group edit page's body: the top bar, the introduction or the switch card, and the managers row.

export interface ConversationDetailEditPage {
  state: _DecomposeTabState;
  /**
   * Run by the app bar's back icon; leaving this way does not go through the state.
   */
  back: () => void;
}

/**
 * The undefined default is what lets the hook notice that no provider is mounted.
 */
export const ConversationDetailEditContext = createContext<ConversationDetailEditPage | undefined>(undefined);

/**
 * Throws when there is no provider, so callers can destructure the result without a null check.
 */
export function useConversationDetailEdit(): ConversationDetailEditPage {
  const page = useContext(ConversationDetailEditContext);
  if (!page) throw new Error('useConversationDetailEdit outside ConversationDetailEditContext');
  return page;
}

/**
 * Text line height before scaling, shared by the plain text and the field. The field has no
 * padding, so its limits are whole lines: 22 for one, 22 * 5 = 110 for five.
 */
const kLine = 22;

/**
 * The bottom margin is 0 because the 12 above each card makes the gap. ManagersRow's width depends
 * on the side margins of 16, so change both together.
 */
const card: CSSProperties = {
  margin: `${w(12)} ${w(16)} 0`,
  padding: w(16),
  borderRadius: w(10),
  background: '#fff',
  boxSizing: 'border-box',
};

/** mine_right_arrow_icon.png */
function RightArrow() {
  // Hidden from assistive technology, which leaves the row's text as the button's name.
  return (
    <svg viewBox="0 0 16 16" width={w(16)} height={w(16)} aria-hidden="true" data-asset="mine_right_arrow_icon.png">
      <path d="M6 3.5 L10.5 8 L6 12.5" fill="none" stroke="#BBBBBB" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * busy blocks a second click while a request runs, since the click handler doesn't wait for
 * save(). The opacity follows canSend alone, so the button doesn't fade during a save.
 */
const SaveButton = observer(function SaveButton() {
  const { state } = useConversationDetailEdit();
  return (
    <button
      type="button"
      className="detail-edit-save"
      disabled={!state.canSend || state.busy}
      onClick={() => void state.save()}
      style={{
        marginRight: w(12),
        padding: `${w(5)} ${w(12)}`,
        whiteSpace: 'nowrap',
        border: 0,
        borderRadius: w(14),
        background: '#FFDB54',
        color: '#1C1E21',
        fontSize: sp(14),
        fontWeight: 500,
        opacity: state.canSend ? 1 : 0.5,
      }}
    >
      保存
    </button>
  );
});

/**
 * With onlyShow the text is a plain block with no field, limit or counter. Otherwise each change
 * goes to setDesc and comes back as value, so the field shows what the state holds.
 */
const TextArea = observer(function TextArea() {
  const { state } = useConversationDetailEdit();
  if (state.onlyShow) {
    return (
      <div
        className="detail-edit-desc"
        style={{ ...card, fontSize: sp(14), color: '#333', lineHeight: `${w(kLine)}`, wordBreak: 'break-word' }}
      >
        {state.desc}
      </div>
    );
  }
  // The field's max and the counter use the same constant, and the counter counts graphemes: 299
  // characters and a family emoji read 300/300, not 307/300.
  return (
    <div style={{ ...card, display: 'flex', flexDirection: 'column' }}>
      <LimitedInput
        multiline
        name="groupIntro"
        value={state.desc}
        onChange={(t) => state.setDesc(t)}
        max={kGroupIntroMax}
        placeholder="请输入群介绍"
        autoFocus
        enterKeyHint="done"
        rows={1}
        style={
          {
            width: '100%',
            boxSizing: 'border-box',
            border: 0,
            outline: 'none',
            resize: 'none',
            padding: 0,
            background: 'transparent',
            fontSize: sp(14),
            lineHeight: w(kLine),
            color: '#333',
            // One line to five, then the field scrolls.
            fieldSizing: 'content',
            minHeight: w(kLine),
            maxHeight: w(kLine * 5),
            overflowY: 'auto',
          } as CSSProperties
        }
      />
      <div className="detail-edit-counter" style={{ alignSelf: 'flex-end', fontSize: sp(12), color: '#BBBBBB' }}>
        {`${graphemeCount(state.desc)}/${kGroupIntroMax}`}
      </div>
    </div>
  );
});

/**
 * A click only asks the state to toggle; the knob moves once state.enable changes, so a toggle
 * that leaves it unchanged leaves the switch where it was. The knob keeps a gap of 2 at either end
 * of the 46 wide track: it starts at 2 when off, and at 22 when on, where 22 + 22 = 44.
 */
const SwitchCard = observer(function SwitchCard() {
  const { state } = useConversationDetailEdit();
  // Read once, so aria-checked, the track's colour and the knob's position agree within a render.
  const on = state.enable;
  return (
    <div style={card}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(15), color: '#333', fontWeight: 500 }}>群聊邀请确认</span>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label="群聊邀请确认"
          className="detail-edit-switch"
          disabled={!state.canSend || state.busy}
          onClick={() => void state.toggleEnable()}
          style={{
            position: 'relative',
            width: w(46),
            height: w(26),
            padding: 0,
            border: 0,
            borderRadius: w(13),
            background: on ? '#FFDB54' : '#E5E5E5',
            opacity: state.canSend ? 1 : 0.5,
            transition: 'background 0.2s',
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: w(2),
              left: on ? w(22) : w(2),
              width: w(22),
              height: w(22),
              borderRadius: '50%',
              background: '#fff',
              boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
              transition: 'left 0.2s',
            }}
          />
        </button>
      </div>
      <div style={{ marginTop: w(8), fontSize: sp(12), color: '#999999', lineHeight: 1.5 }}>
        启用后，群成员需群主或管理员确认才能邀请朋友进群
      </div>
    </div>
  );
});

/**
 * The width takes off 32, the card's two side margins of 16; a full 100% would overflow the page.
 * The card style is spread first so that the keys after it win. Unlike the save button and the
 * switch, this row is not disabled by canSend or busy.
 */
const ManagersRow = observer(function ManagersRow() {
  const { state } = useConversationDetailEdit();
  return (
    <button
      type="button"
      className="detail-edit-managers"
      onClick={() => state.openManagers()}
      style={{
        ...card,
        width: `calc(100% - ${w(32)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        border: 0,
        fontSize: sp(15),
        color: '#333',
        textAlign: 'left',
      }}
    >
      <span>设置管理员</span>
      <RightArrow />
    </button>
  );
});

/**
 * Exactly one of the introduction and the switch card is mounted, chosen by isDesc. The save
 * button and the managers row have flags of their own: a view-only introduction shows no save
 * button, and the managers row can stand under either card. The save button needs its key because
 * actions is an array.
 */
export const ConversationDetailEditBody = observer(function ConversationDetailEditBody() {
  const { state, back } = useConversationDetailEdit();
  return (
    <div
      className="conversation-detail-edit"
      style={{ height: '100%', background: '#F5F5F5', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ background: '#fff' }}>
        <CustomAppBar
          leading={<CustomBackButton onTap={back} />}
          titleView={
            <div style={{ textAlign: 'center', fontSize: sp(18), fontWeight: 600, color: '#000' }}>{state.title}</div>
          }
          actions={state.showSave ? [<SaveButton key="save" />] : []}
        />
      </div>
      {state.isDesc ? <TextArea /> : <SwitchCard />}
      {state.showManagers ? <ManagersRow /> : null}
    </div>
  );
});
