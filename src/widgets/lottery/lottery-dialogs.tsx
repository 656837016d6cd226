/*
 * Renders the result of a draw as a win or a miss dialog. Each exported component passes its
 * decoration and onClose to the shared frame and supplies the text and buttons as the frame's
 * children. Nothing here keeps state or closes itself: every press goes to a callback from the
 * caller, who decides when the dialog leaves the screen. Layout sizes go through w, h and sp,
 * while the drawings use the plain units of their own viewBox.
 */
import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from '../../core/ui/screen';
import type { LotteryNotificationContent } from '../../entities/lottery-notification-content';

// The two result dialogs of a group lottery draw, on one frame: a pale yellow card with a
// decoration overhanging its top edge and a round close button. The pictures are drawn here.

export interface LotteryDialogActions {
  /** Closes the dialog. */
  onClose: () => void;
  /** Replaces the dialog by the lottery records page. */
  onRecords: () => void;
  /** Opens the opinion leader's card over the dialog. */
  onContact?: (kolId: number) => void;
}

/** `assets/images/home/userinfo_close_icon.png`: a grey cross. */
function CloseIcon() {
  // The path stays in the 12-unit viewBox while w(12) sets the drawn size. The drawing is hidden
  // from screen readers because the button around it carries the label.
  return (
    <svg width={w(12)} height={w(12)} viewBox="0 0 12 12" aria-hidden="true">
      <path d="M2 2 L10 10 M10 2 L2 10" stroke="#666" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** `lottery_dialog_dec_hit.png`: a gift box with ribbons and confetti. */
function HitDecoration() {
  // Later shapes paint over earlier ones, so the ribbon and bow must follow the box and its lid.
  // The box is centred in the 375-unit width: 142 + 91 / 2 = 187.5. Each confetti row is x, y and
  // colour; x doubles as the React key, so it must differ between rows, and each piece turns 30
  // degrees about its own top left corner. The casts are needed because TypeScript infers mixed
  // rows as string or number.
  return (
    <svg viewBox="0 0 375 140" width="100%" aria-hidden="true" style={{ display: 'block' }}>
      {[
        [60, 30, '#FF8A65'],
        [320, 40, '#FFD54F'],
        [95, 95, '#81C784'],
        [290, 100, '#64B5F6'],
        [140, 20, '#F06292'],
        [250, 18, '#BA68C8'],
      ].map(([x, y, c]) => (
        <rect
          key={`${x}`}
          x={x as number}
          y={y as number}
          width="10"
          height="5"
          rx="2"
          fill={c as string}
          transform={`rotate(30 ${x} ${y})`}
        />
      ))}
      <rect x="142" y="62" width="91" height="70" rx="8" fill="#FF5A4E" />
      <rect x="134" y="46" width="107" height="24" rx="6" fill="#FF7A6E" />
      <rect x="180" y="46" width="15" height="86" fill="#FFD54F" />
      <path d="M187 46 C170 20 146 24 152 40 C156 50 176 48 187 46 Z" fill="#FFD54F" />
      <path d="M188 46 C205 20 229 24 223 40 C219 50 199 48 188 46 Z" fill="#FFD54F" />
    </svg>
  );
}

/** `lottery_dialog_dec.png`: an empty gift box under a cloud. */
function MissDecoration() {
  // Uses the same 375 by 140 viewBox as the win picture, so both take the same height in the
  // frame. The lid tilts about (187, 66), close to its own middle, and so stays over the box.
  return (
    <svg viewBox="0 0 375 140" width="100%" aria-hidden="true" style={{ display: 'block' }}>
      <ellipse cx="120" cy="40" rx="34" ry="16" fill="#FFF3C4" />
      <ellipse cx="265" cy="32" rx="28" ry="13" fill="#FFF3C4" />
      <rect x="147" y="70" width="81" height="62" rx="8" fill="#FFC94D" />
      <path d="M140 58 L235 58 L228 74 L147 74 Z" fill="#FFB300" transform="rotate(-12 187 66)" />
      <rect x="181" y="70" width="13" height="62" fill="#FFE38A" />
    </svg>
  );
}

/**
 * flex: 1 makes the buttons of a row share its width equally, and a lone button fill it. Styles
 * spread after this object override it, so changes must come after the spread.
 */
const kButton: CSSProperties = {
  flex: 1,
  height: h(40),
  border: 0,
  borderRadius: h(20),
  fontSize: sp(15),
  fontWeight: 500,
};

/**
 * The top padding lowers the card while the decoration, taken out of the flow, hangs over its
 * upper edge; at a frame width of 375 px the picture is 140 px high. pointerEvents: 'none' lets
 * presses through where the picture covers the card. The card has no zIndex on purpose of
 * stacking: the close button's 2 then competes directly with the decoration's 1 and wins. A zIndex
 * of 0 on the card would trap the button beneath the picture.
 */
function Frame({ children, decoration, onClose }: { children: ReactNode; decoration: ReactNode; onClose: () => void }) {
  return (
    <div role="dialog" className="lottery-dialog" style={{ position: 'relative', width: '100%', paddingTop: w(90) }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, pointerEvents: 'none' }}>
        {decoration}
      </div>
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          margin: `0 ${w(38)}`,
          padding: `${w(56)} ${w(20)} ${w(24)}`,
          borderRadius: w(22),
          background: 'linear-gradient(180deg, #FFF3C4 0%, #FFFFFF 55%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          color: '#333',
        }}
      >
        <button
          type="button"
          aria-label="关闭"
          className="lottery-close"
          onClick={onClose}
          style={{
            position: 'absolute',
            top: w(10),
            right: w(10),
            zIndex: 2,
            width: w(24),
            height: w(24),
            borderRadius: '50%',
            border: 0,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
          }}
        >
          <CloseIcon />
        </button>
        {children}
      </div>
    </div>
  );
}

/** The win dialog: the prize, who hands it out, the records and (for someone else's prize) a contact. */
export function LotteryHitDialog({ content, ...a }: { content: LotteryNotificationContent } & LotteryDialogActions) {
  // A missing is_me counts as someone else's prize, since only the value 1 hides the contact
  // button.
  const kolId = content.kol_id;
  // A prize "Tea" with a count of 2 reads "Tea*2"; a missing field becomes empty text instead of
  // the word "undefined". The quoted strings around the user name keep their spaces, which JSX
  // would drop at a line break.
  return (
    <Frame decoration={<HitDecoration />} onClose={a.onClose}>
      <div className="lottery-hit" style={{ fontSize: sp(20), fontWeight: 600 }}>
        恭喜您抽中奖品
      </div>
      <div className="lottery-prize" style={{ marginTop: h(12), fontSize: sp(15) }}>
        <span style={{ color: '#999' }}>获得 </span>
        <span
          style={{ color: '#E1A963', fontWeight: 600 }}
        >{`${content.prize_name ?? ''}*${content.prize_num ?? ''}`}</span>
      </div>
      <div className="lottery-claim" style={{ marginTop: h(8), fontSize: sp(12), color: '#999' }}>
        {'请联系 '}
        <span style={{ color: '#333' }}>{content.username ?? ''}</span>
        {' 领取奖励'}
      </div>
      <div style={{ display: 'flex', gap: w(12), width: '100%', marginTop: h(20) }}>
        <button
          type="button"
          className="lottery-records"
          onClick={a.onRecords}
          style={{ ...kButton, background: '#F5F5F5', color: '#E1A963' }}
        >
          查看抽奖记录
        </button>
        {content.is_me !== 1 ? (
          <button
            type="button"
            className="lottery-contact"
            onClick={() => {
              // Tests for undefined and null rather than truthiness, so an id of 0 still reaches
              // onContact. Without an id or a handler the press does nothing.
              if (kolId !== undefined && kolId !== null) a.onContact?.(kolId);
            }}
            style={{ ...kButton, background: '#FFD33D', color: '#333' }}
          >
            联系TA
          </button>
        ) : null}
      </div>
    </Frame>
  );
}

/** The miss dialog: the server's text, or the usual one, and the records. */
export function LotteryMissDialog({ content, ...a }: { content?: string } & LotteryDialogActions) {
  // Only a null or undefined content gives way to the usual text; an empty string is shown as it
  // is. The button sets flex to none because it sits directly in the card's column, where flex: 1
  // would act on its height instead of its width.
  return (
    <Frame decoration={<MissDecoration />} onClose={a.onClose}>
      <div className="lottery-miss" style={{ fontSize: sp(16), margin: `${h(8)} 0 ${h(20)}` }}>
        {content ?? '很遗憾，您没有中奖～'}
      </div>
      <button
        type="button"
        className="lottery-records"
        onClick={a.onRecords}
        style={{ ...kButton, width: '100%', flex: 'none', background: '#FFD33D', color: '#333' }}
      >
        查看抽奖记录
      </button>
    </Frame>
  );
}
