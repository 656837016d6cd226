/*
 * Renders the bottom sheets for opening a voice room: a small menu, and the create/edit sheet with
 * its topic, password and confirm parts. The create/edit sheet puts its controller into a context,
 * and the parts read their state from it and send input back through its setters. They are MobX
 * observers, so a change to the topic, switch or password re-renders the parts that read it. The
 * confirm button hands over to the controller's commit, which does the closing and the requests.
 */
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { sp, w } from '../../../core/ui/screen';
import { SheetHandle } from '../voice-room-sheet-parts';
import type { CreateBack, CreateChatRoomController } from './create-chat-room-controller';
import { kTopicMaxLength } from './create-room-rules';

// The create/edit sheet: the topic, the password switch and its four digits, and "确定".

const Ctx = createContext<CreateChatRoomController | undefined>(undefined);

/**
 * The context has no default controller, so a part rendered outside the provider fails here with a
 * clear message instead of later on an undefined value.
 */
export function useCreateChatRoomController(): CreateChatRoomController {
  const c = useContext(Ctx);
  if (!c) throw new Error('useCreateChatRoomController outside CreateChatRoomDialog');
  return c;
}

/** The grey bottom sheet both creation dialogs sit in: the handle, then the centred title. */
function SheetFrame({ className, title, children }: { className: string; title: string; children: ReactNode }) {
  return (
    <div
      className={className}
      style={{
        width: '100%',
        background: '#F6F6F6',
        borderRadius: `${w(12)} ${w(12)} 0 0`,
        padding: `0 ${w(15)} calc(${w(20)} + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
      }}
    >
      <SheetHandle />
      <div style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#333', marginTop: w(12) }}>
        {title}
      </div>
      {children}
    </div>
  );
}

/**
 * Shared by the topic and password cards so that both keep the same look.
 */
const card = { background: '#fff', borderRadius: w(10), padding: w(15), marginTop: w(12) } as const;

/** A plain switch: a grey or yellow track with a white knob. */
export function RoomSwitch({ on, onChange, label }: { on: boolean; onChange: (on: boolean) => void; label: string }) {
  // Holds no state: it reports the opposite of `on` and moves only when the caller passes the new
  // value back. The knob's offsets follow from the sizes: 44 wide less the 20 knob less a margin
  // of 2 gives 22 for the on position, and 2 for off.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="room-pwd-switch"
      onClick={() => onChange(!on)}
      style={{
        position: 'relative',
        width: w(44),
        height: w(24),
        borderRadius: w(12),
        border: 0,
        padding: 0,
        background: on ? '#FFD23F' : '#E1E1E1',
        transition: 'background 120ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: w(2),
          left: on ? w(22) : w(2),
          width: w(20),
          height: w(20),
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
          transition: 'left 120ms',
        }}
      />
    </button>
  );
}

/**
 * The textarea shows `c.topic`, which is the text after `setTopic` has cut it, so an overlong
 * paste never stays visible in full.
 */
const TopicCard = observer(function TopicCard() {
  const c = useCreateChatRoomController();
  const ref = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list makes this run on mount only; depending on the topic would grab the
  // focus again at each keystroke, even after the user had moved on.
  useEffect(() => {
    // The caret sits after a topic given for editing.
    ref.current?.focus();
  }, []);
  return (
    <div style={card}>
      <div style={{ fontSize: sp(15), color: '#333', fontWeight: 500 }}>
        聊天室话题内容<span style={{ color: '#FF3B30' }}>*</span>
      </div>
      <textarea
        ref={ref}
        className="room-topic-input"
        aria-label="聊天室话题内容"
        rows={1}
        placeholder="请输入话题内容（30字以内）"
        maxLength={kTopicMaxLength}
        value={c.topic}
        onChange={(e) => c.setTopic(e.target.value)}
        style={{
          display: 'block',
          width: '100%',
          minHeight: w(40),
          marginTop: w(10),
          border: 0,
          outline: 0,
          resize: 'none',
          fontSize: sp(14),
          color: '#333',
          background: 'transparent',
          fontFamily: 'inherit',
        }}
      />
    </div>
  );
});

/**
 * Turning the switch off removes the input but leaves `c.pwd` alone, so digits typed before are
 * back when it is turned on again. The commit sends no digits while the switch is off.
 */
const PwdCard = observer(function PwdCard() {
  const c = useCreateChatRoomController();
  // The input is of type text with a numeric keyboard hint, which does not keep letters out;
  // `setPwd` does that, so typing 12a shows 12.
  return (
    <div style={card}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(15), color: '#333', fontWeight: 500, whiteSpace: 'pre' }}>开启密码 </span>
        <RoomSwitch on={c.pwdOpen} onChange={(on) => c.setPwdOpen(on)} label="开启密码" />
      </div>
      {c.pwdOpen ? (
        <input
          className="room-pwd-input"
          aria-label="房间密码"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          placeholder="输入房间密码（4位数）"
          value={c.pwd}
          onChange={(e) => c.setPwd(e.target.value)}
          style={{
            display: 'block',
            width: '100%',
            marginTop: w(12),
            border: 0,
            outline: 0,
            fontSize: sp(14),
            color: '#333',
            background: 'transparent',
          }}
        />
      ) : null}
    </div>
  );
});

/**
 * Calling `canOpenChatRoom` during render is what subscribes the button to the topic, the switch
 * and the digits. Moving that call into the click handler would leave the colour stale.
 */
const ConfirmButton = observer(function ConfirmButton({ createBack }: { createBack?: CreateBack }) {
  const c = useCreateChatRoomController();
  const enabled = c.canOpenChatRoom();
  return (
    <button
      type="button"
      className="room-create-confirm"
      aria-disabled={!enabled}
      data-enabled={enabled}
      onClick={() => {
        // The button is marked with `aria-disabled`, not `disabled`, so it still receives clicks
        // while grey and has to check here. The promise is not awaited; the controller shows
        // progress through its own loading.
        if (enabled) void c.commitOpenChatRoom(createBack);
      }}
      style={{
        width: '100%',
        height: w(44),
        marginTop: w(24),
        border: 0,
        borderRadius: w(22),
        fontSize: sp(16),
        background: enabled ? '#FFD23F' : '#E1E1E1',
        color: enabled ? '#000' : '#999',
      }}
    >
      确定
    </button>
  );
});

/** `CreateChatRoomDialog`: the sheet, on the controller it is given (one per sheet). */
export const CreateChatRoomDialog = observer(function CreateChatRoomDialog({
  controller,
  createBack,
}: {
  /**
   * The state lives in this controller, outside the component tree, so whoever opens the sheet
   * creates it and ends it.
   */
  controller: CreateChatRoomController;
  createBack?: CreateBack;
}) {
  // The provider has to wrap the cards and the button, since they take the controller from the
  // context. `createBack` travels as a prop because only the button needs it.
  return (
    <Ctx.Provider value={controller}>
      <SheetFrame className="create-chat-room-dialog" title={controller.title}>
        <TopicCard />
        <PwdCard />
        <ConfirmButton createBack={createBack} />
      </SheetFrame>
    </Ctx.Provider>
  );
});

/** `CreateChatRoomMenuDialog`: "创建聊天室" with its one row, "立刻开聊". */
export function CreateChatRoomMenuDialog({ onNow }: { onNow: () => void }) {
  // Uses the frame without a provider: no controller exists at this stage, and closing the menu is
  // left to `onNow`.
  return (
    <SheetFrame className="create-chat-room-menu-dialog" title="创建聊天室">
      <button
        type="button"
        className="create-chat-room-now"
        onClick={onNow}
        style={{
          display: 'block',
          width: '100%',
          marginTop: w(16),
          padding: `${w(16)} 0`,
          border: 0,
          borderRadius: w(10),
          background: '#fff',
          fontSize: sp(16),
          color: '#333',
        }}
      >
        立刻开聊
      </button>
    </SheetFrame>
  );
}
