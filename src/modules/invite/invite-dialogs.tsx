/*
 * Draws the bind dialog and the rules dialog, and adapts them to the InviteDialogs port that the
 * invite controller calls. Typed text goes through BindInviteDialogState, which shortens it before
 * the input shows it again, so the value handed to onConfirm is already within the limit.
 * Confirming does not close the bind dialog: the controller does that through the returned handle
 * once the binding has succeeded, while cancelling closes it straight from the overlay. Both
 * dialogs tint the navigation bar through a shared hook, and the bind dialog also moves up with
 * the keyboard.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import type { KeyboardInset } from '../../platform/keyboard/keyboard-inset';
import type { SystemUi } from '../../platform/system-ui/system-ui';
import { EnhancedButton, kYellowButtonStyle, kYellowEnhancedStyle } from '../../widgets/enhanced-button/index';
import type { DialogHandle, InviteDialogs } from './invite-controller';

// The bind-inviter dialog (the inviter's pass-phrase code) and the invitation rules dialog.

export const kMaxCodeChars = 20;
/** The navigation bar's colour while either dialog shows. */
export const kDialogNavigationBarColor = '#FF757575';

/** The bind dialog's input: at most 20 characters, however they arrive (typed or pasted). */
export class BindInviteDialogState {
  /**
   * Both the constructor and setText clamp before assigning, so write through setText to keep the
   * length limit.
   */
  text: string;

  constructor(initialText: string) {
    this.text = BindInviteDialogState.clamp(initialText);
    makeObservable(this, { text: observable, setText: action });
  }

  /**
   * Counts code points, not UTF-16 units, because Array.from never splits a surrogate pair: 25 😀
   * (50 units) become 20 whole ones (40 units), where text.slice(0, 20) would keep 10. An emoji
   * joined from several code points counts as several and can be cut between them. Text within the
   * limit comes back unchanged, spaces included.
   */
  static clamp(text: string): string {
    const chars = Array.from(text);
    return chars.length > kMaxCodeChars ? chars.slice(0, kMaxCodeChars).join('') : text;
  }

  setText(text: string): void {
    this.text = BindInviteDialogState.clamp(text);
  }
}

/**
 * Both parts are optional: without systemUi the bar colour is left alone, and without keyboard the
 * card stays where it is.
 */
export interface DialogPlatform {
  systemUi?: SystemUi;
  keyboard?: KeyboardInset;
}

function useNavigationBarColour(systemUi: SystemUi | undefined): void {
  // Runs after mounting and again only if another systemUi object is passed, not on every
  // keystroke's render.
  useEffect(() => {
    systemUi?.setOverlayStyle({ navigationBarColor: kDialogNavigationBarColor });
  }, [systemUi]);
}

function useKeyboardInset(keyboard: KeyboardInset | undefined): number {
  // The initial read covers a keyboard that is already up when the dialog mounts, since the
  // subscription starts only after the first render.
  const [inset, setInset] = useState(() => keyboard?.bottomInset() ?? 0);
  // Whatever onChange returns goes to React as the effect's cleanup, so it has to be an
  // unsubscribe function or undefined. Wrapping the call in braces would drop it and leave
  // setInset subscribed after the dialog has gone.
  useEffect(() => keyboard?.onChange(setInset), [keyboard]);
  return inset;
}

/**
 * Taking the focus away from the input is what dismisses the on-screen keyboard. The optional
 * calls cover a document with no active element and an element that has no blur method.
 */
function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

const kCard = {
  width: w(285),
  background: '#fff',
  borderRadius: w(10),
  boxSizing: 'border-box',
} as const;

export interface BindInviteDialogProps extends DialogPlatform {
  initialText: string;
  onConfirm: (code: string) => Promise<void>;
  onCancel: () => void;
}

export const BindInviteDialog = observer(function BindInviteDialog({
  initialText,
  onConfirm,
  onCancel,
  systemUi,
  keyboard,
}: BindInviteDialogProps) {
  // The initialiser runs once per mount, so the typed text survives re-renders, and a later change
  // of initialText has no effect on an open dialog.
  const [state] = useState(() => new BindInviteDialogState(initialText));
  useNavigationBarColour(systemUi);
  // Used below as raw pixels, not design units: an inset of 300 gives translateY(-300px), and 0
  // leaves the transform unset.
  const inset = useKeyboardInset(keyboard);
  const button = {
    flex: 1,
    height: w(40),
    border: 0,
    borderRadius: w(20),
    fontSize: sp(15),
  } as const;
  return (
    // A tap anywhere but the input and the buttons only takes the keyboard away.
    <div
      className="bind-invite-dialog"
      onPointerDown={(e) => {
        // Presses on the input keep its focus, and presses on a button are left to that button's
        // own handler. closest also matches from an element nested inside either of them.
        if (!(e.target as HTMLElement).closest('input,button')) hideKeyboard();
      }}
      style={{
        ...kCard,
        height: w(234),
        padding: `${w(24)} ${w(20)} ${w(20)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        transform: inset > 0 ? `translateY(-${inset}px)` : undefined,
        transition: 'transform 0.2s',
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 500, color: '#000' }}>邀请人口令</div>
      <div style={{ fontSize: sp(12), color: '#999', marginTop: w(8) }}>输入邀请人的口令</div>
      <input
        className="bind-invite-input"
        type="text"
        inputMode="text"
        aria-label="邀请人口令"
        value={state.text}
        onChange={(e) => state.setText(e.target.value)}
        style={{
          marginTop: w(20),
          width: '100%',
          height: w(44),
          border: 0,
          outline: 'none',
          borderRadius: w(8),
          background: '#F5F5F5',
          textAlign: 'center',
          fontSize: sp(16),
          fontWeight: 600,
          color: '#000',
          boxSizing: 'border-box',
        }}
      />
      <div style={{ display: 'flex', gap: w(15), width: '100%', marginTop: 'auto' }}>
        <button type="button" onClick={onCancel} style={{ ...button, background: '#F2F2F2', color: '#666' }}>
          取消
        </button>
        <button
          type="button"
          onClick={() => {
            hideKeyboard();
            // The promise is not awaited, so onConfirm has to deal with its own failures. The
            // dialog stays open with its text meanwhile, which lets the user correct a refused
            // code and confirm again.
            void onConfirm(state.text);
          }}
          style={{ ...button, background: '#FFDB54', color: '#000' }}
        >
          确认
        </button>
      </div>
    </div>
  );
});

/**
 * The inline-block wrapper is as wide as its text, so the yellow bar, pinned to left 0 and right
 * 0, underlines exactly that width. The text span needs its position: relative: as a later
 * positioned sibling it is painted over the bar instead of under it.
 */
function Heading({ text }: { text: string }) {
  return (
    <div style={{ position: 'relative', display: 'inline-block', marginTop: w(18) }}>
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(1),
          height: w(5),
          borderRadius: w(3),
          background: '#FFDB54',
        }}
      />
      <span style={{ position: 'relative', fontSize: sp(14), fontWeight: 600, color: '#000' }}>{text}</span>
    </div>
  );
}

export function InviteIntroDialog({ onClose, systemUi }: { onClose: () => void } & DialogPlatform) {
  useNavigationBarColour(systemUi);
  // pre-line turns the \n inside the reward text into a visible line break; with normal white
  // space it would collapse into a space.
  const body = { fontSize: sp(14), color: '#999', marginTop: w(8), whiteSpace: 'pre-line', lineHeight: 1.5 } as const;
  return (
    <div
      className="invite-intro-dialog"
      style={{
        ...kCard,
        height: w(321),
        padding: `${w(24)} ${w(24)} ${w(20)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ alignSelf: 'stretch', textAlign: 'center', fontSize: sp(18), fontWeight: 500, color: '#000' }}>
        邀请好友规则说明
      </div>
      <Heading text="邀请基础奖励" />
      <div style={body}>{'邀请用户成功注册后，获得基础奖励\n1万电量'}</div>
      <Heading text="邀请额外奖励" />
      <div style={body}>亲密好友继续邀请好友注册你将获得2000电量</div>
      <div style={{ marginTop: 'auto', alignSelf: 'stretch' }}>
        <EnhancedButton
          width="100%"
          style={{ ...kYellowButtonStyle, padding: 11, shape: { kind: 'stadium' } }}
          enhancedStyle={kYellowEnhancedStyle}
          onTap={onClose}
        >
          <span style={{ fontSize: sp(15), color: '#000' }}>我知道了</span>
        </EnhancedButton>
      </div>
    </div>
  );
}

/** The dialogs as the controller opens them, over the navigator. */
export function inviteDialogs(nav: Navigator, platform: DialogPlatform): InviteDialogs {
  return {
    openBind(initialText, onConfirm): DialogHandle {
      // showOverlay hands back the id at once, which openBind needs because it must return a
      // handle while the dialog is still showing.
      const { id } = nav.showOverlay(
        'dialog',
        (close) => (
          <BindInviteDialog
            initialText={initialText}
            onConfirm={onConfirm}
            onCancel={() => close()}
            systemUi={platform.systemUi}
            keyboard={platform.keyboard}
          />
        ),
        { dismissible: false, backKeyCloses: true },
      );
      // Closing by id keeps the handle tied to this dialog, even when another overlay has been
      // opened since.
      return { close: () => nav.closeOverlay(id) };
    },
    // Returns no handle: the rules dialog is closed from its own button, and the result of
    // openOverlay is not used.
    openIntro(): void {
      void nav.openOverlay('dialog', (close) => (
        <InviteIntroDialog onClose={() => close()} systemUi={platform.systemUi} />
      ));
    },
  };
}
