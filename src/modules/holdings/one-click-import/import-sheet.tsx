/*
 * Draws the import sheet and forwards its input to an ImportCodeLogic. A host wraps ImportSheet in
 * ImportSheetProvider, and the views below read that state from context instead of props. Typing
 * goes to the logic's setters and returns as the inputs' values, while the main button ends in
 * goToAuth(). Quick and code mode swap only the middle part; the texts live in the logic, so
 * unmounting the fields loses nothing.
 */
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext } from 'react';
import { sp, w } from '../../../core/ui/screen';
import { EnhancedButton, kYellowButtonStyle, kYellowEnhancedStyle } from '../../../widgets/enhanced-button/index';
import { argbCss } from '../holding-market-value-logic';
import { IconDismissDown, RightArrowIcon } from './import-art';
import type { ImportCodeLogic } from './import-code-logic';

// The import sheet both members of the family draw: header, platform row, mode row, quick or code
// mode, "立即授权". What differs (the platform row, the mode link) comes with the sheet's state.

export interface ImportSheetState {
  /**
   * Typed as the abstract base, so the sheet can rely only on the shared rules and not on how a
   * code or an authorisation is sent.
   */
  logic: ImportCodeLogic;
  /** The platform row's text and what a tap on it does. */
  platformText: () => string;
  onPlatformTap: () => void;
  /** Whether the mode row offers the link between quick and code mode. */
  modeLink: boolean;
  /** The signed-in user's number, shown in quick mode. */
  ownMobile: () => string;
  /**
   * Wired straight to the header's button. The sheet does not stop the countdown itself; that
   * happens in the logic's onClose().
   */
  close: () => void;
}

/**
 * The undefined default makes a missing provider detectable in useImportSheet().
 */
const ImportSheetContext = createContext<ImportSheetState | undefined>(undefined);

/**
 * React compares context values by identity, so a host that builds a new object on each render
 * redraws every view that reads it.
 */
export function ImportSheetProvider({ value, children }: { value: ImportSheetState; children: ReactNode }) {
  return <ImportSheetContext.Provider value={value}>{children}</ImportSheetContext.Provider>;
}

/** The open sheet's state; only views inside an import sheet call it. */
export function useImportSheet(): ImportSheetState {
  const state = useContext(ImportSheetContext);
  if (!state) throw new Error('useImportSheet outside an import sheet');
  return state;
}

/** A tap in a field puts the caret at the end of its text. */
function caretToEnd(input: HTMLInputElement) {
  const end = input.value.length;
  // Delayed by a frame so that it runs after the browser has placed the caret for the click. If
  // the text got shorter meanwhile, setSelectionRange clamps to its end.
  requestAnimationFrame(() => input.setSelectionRange(end, end));
}

/**
 * Spread first wherever it is used, so later keys win. In the platform row the padding and
 * background of `fieldBox` replace the ones here, and a `fontSize` has to follow because the
 * `font` shorthand would reset it.
 */
const kPlainButton = {
  padding: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
  font: 'inherit',
} as const;

/**
 * The side margins of 16 + 16 are the 32 that the platform row subtracts from its width; a button
 * does not stretch to fill the line by itself as the div boxes do.
 */
const fieldBox = {
  display: 'flex',
  alignItems: 'center',
  height: w(48),
  margin: `${w(10)} ${w(16)} 0`,
  padding: `0 ${w(14)}`,
  borderRadius: w(8),
  background: '#F6F6F6',
} as const;

/**
 * `minWidth: 0` lets the input shrink below its natural width, which keeps the get-code button
 * inside the row.
 */
const inputStyle = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: sp(15),
  color: '#333',
} as const;

const SelfView = observer(function SelfView() {
  // ownMobile is a function called during render, so an observable read inside it is tracked by
  // this observer. An empty number draws an empty box.
  const { ownMobile } = useImportSheet();
  return (
    <div className="import-self-view" style={{ ...fieldBox, color: '#333', fontSize: sp(15) }}>
      {ownMobile()}
    </div>
  );
});

const PhoneInput = observer(function PhoneInput() {
  // The field limits the raw text to 11 characters, whereas the logic measures it trimmed: a space
  // followed by ten digits fills the field but counts as 10, so no code can be requested.
  // `inputMode` only suggests a keyboard and filters nothing.
  const { logic } = useImportSheet();
  return (
    <div style={fieldBox}>
      <input
        className="import-phone-input"
        name="phone"
        type="text"
        inputMode="numeric"
        maxLength={11}
        placeholder="请输入手机号"
        value={logic.phoneText}
        onChange={(e) => logic.setPhoneText(e.target.value)}
        onClick={(e) => caretToEnd(e.currentTarget)}
        style={inputStyle}
      />
    </div>
  );
});

const PwdInput = observer(function PwdInput() {
  // The get-code button is never disabled. A tap with an invalid number or during the countdown
  // reaches sendMsg(), which returns without a request. onGetCodeTap is a closure stored on the
  // logic, so it can be passed as a handler without losing `this`.
  const { logic } = useImportSheet();
  return (
    <div style={fieldBox}>
      <input
        className="import-code-input"
        name="code"
        type="text"
        inputMode="numeric"
        placeholder="请输入验证码"
        value={logic.codeText}
        onChange={(e) => logic.setCodeText(e.target.value)}
        onClick={(e) => caretToEnd(e.currentTarget)}
        style={inputStyle}
      />
      <span style={{ width: 1, height: w(16), background: '#DDD', margin: `0 ${w(12)}` }} />
      <button
        type="button"
        className="import-get-code"
        data-sent={logic.isCodeSent}
        onClick={logic.onGetCodeTap}
        style={{ ...kPlainButton, fontSize: sp(14), color: argbCss(logic.getCodeColor), whiteSpace: 'nowrap' }}
      >
        {logic.getCodeText}
      </button>
    </div>
  );
});

/**
 * Needs no observer: it reads no state, and each input tracks its own.
 */
function OtherAccount() {
  return (
    <div className="import-other-account">
      <PhoneInput />
      <PwdInput />
    </div>
  );
}

/** The sheet's body: three quarters of the screen, white with rounded top corners. */
export const ImportSheet = observer(function ImportSheet() {
  // platformText is called further down while rendering, so the row follows observables it reads.
  // `modeLink` is a plain boolean and changes only when the provider gets a new value.
  const { logic, platformText, onPlatformTap, modeLink, close } = useImportSheet();
  return (
    <div
      className="import-sheet"
      data-mode={logic.isQuickAuth ? 'quick' : 'code'}
      style={{
        height: '75vh',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{ position: 'relative', height: w(52), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <button
          type="button"
          className="import-sheet-close"
          aria-label="关闭"
          onClick={close}
          style={{ ...kPlainButton, position: 'absolute', left: w(16), top: w(15) }}
        >
          <IconDismissDown />
        </button>
        <span style={{ fontSize: sp(17), fontWeight: 600, color: '#000' }}>一键导入</span>
      </div>
      <div style={{ margin: `${w(8)} ${w(16)} 0`, fontSize: sp(14), color: '#666' }}>选择导入平台</div>
      <button
        type="button"
        className="import-platform-row"
        onClick={onPlatformTap}
        style={{
          ...kPlainButton,
          ...fieldBox,
          width: `calc(100% - ${w(32)})`,
          justifyContent: 'space-between',
          background: '#F6F6F6',
        }}
      >
        <span
          style={{
            fontSize: sp(15),
            color: '#333',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {platformText()}
        </span>
        <RightArrowIcon />
      </button>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          margin: `${w(20)} ${w(16)} 0`,
        }}
      >
        <span className="import-mode-title" style={{ fontSize: sp(14), color: '#666' }}>
          {logic.isQuickAuth ? '快捷授权账号' : '请输入平台账号'}
        </span>
        {modeLink ? (
          <button
            type="button"
            className="import-mode-link"
            onClick={() => logic.toggleMode()}
            style={{ ...kPlainButton, fontSize: sp(14), color: '#1869FF', textDecoration: 'underline' }}
          >
            {logic.isQuickAuth ? '验证码登录' : '快捷授权'}
          </button>
        ) : null}
      </div>
      {logic.isQuickAuth ? <SelfView /> : <OtherAccount />}
      <div style={{ flex: 1 }} />
      <div style={{ padding: `0 ${w(16)} calc(${w(16)} + env(safe-area-inset-bottom))` }}>
        <EnhancedButton
          className="import-auth-button"
          width="100%"
          style={{ ...kYellowButtonStyle, padding: 13, shape: { kind: 'stadium' } }}
          enhancedStyle={kYellowEnhancedStyle}
          onTap={() => {
            // Takes focus from the field being edited, which also dismisses an on-screen keyboard.
            // The optional calls cover the case where nothing has focus.
            (document.activeElement as HTMLElement | null)?.blur?.();
            // The button works even while isNextEnabled is false, so that goToAuth() can tell the
            // user which field is blank. It returns nothing in that case and a promise or nothing
            // otherwise; `void` covers both.
            void logic.goToAuth();
          }}
        >
          <span style={{ display: 'block', textAlign: 'center', fontSize: sp(16), fontWeight: 600 }}>立即授权</span>
        </EnhancedButton>
      </div>
    </div>
  );
});
