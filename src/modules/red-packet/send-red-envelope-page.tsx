/*
 * Draws the red-packet form and passes every input on to its logic, which holds all state; the
 * views keep none of their own. The page fetches the logic by its registry key and shares it
 * through a React context, from which the rows and the footer read it. Typing calls a setter, the
 * logic filters the text and recalculates the cost, and the MobX observers that read those values
 * draw again. The binding has to be registered before the page renders, or there is no logic to
 * fetch.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, createContext, type ReactNode, useContext } from 'react';
import { BaseView } from '../../core/base/base-view';
import { useController } from '../../core/nav/navigator-view';
import { sp, w } from '../../core/ui/screen';
import { KeywordTiles } from './keyword-tiles';
import { kRedPacketTypeText, RedPacketTypeEnum } from './red-packet-type-enum';
import { SendRedEnvelopeLogicKey } from './send-red-envelope-deps';
import type { SendRedEnvelopeLogic } from './send-red-envelope-logic';

/**
 * The undefined default lets the hook below tell a missing provider from a real logic.
 */
const Ctx = createContext<SendRedEnvelopeLogic | undefined>(undefined);

/** The send page's logic, for the views of this page only. */
export function useSendRedEnvelopeLogic(): SendRedEnvelopeLogic {
  const logic = useContext(Ctx);
  // Failing here gives a clear message at once, and callers get a type that needs no undefined
  // check.
  if (!logic) throw new Error('useSendRedEnvelopeLogic outside the send page');
  return logic;
}

/**
 * Shared by the kind row, the labelled rows and the keyword block. The keyword block spreads it
 * and overrides direction, alignment and padding, so a change here shows in all of them.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: w(52),
  margin: `${w(12)} ${w(16)} 0`,
  padding: `0 ${w(16)}`,
  borderRadius: w(8),
  background: '#fff',
  fontSize: sp(15),
  color: '#333',
};

/**
 * minWidth 0 lets the input shrink below its natural width inside the flex row; otherwise a narrow
 * screen could push the unit out of the row.
 */
const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'none',
  textAlign: 'right',
  fontSize: sp(15),
  color: '#333',
  padding: `0 ${w(8)}`,
};

/**
 * The path draws a chevron pointing right, and the quarter turn makes it point down for the row
 * that opens a sheet.
 */
function Arrow({ down }: { down?: boolean }) {
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 12 12"
      style={{ width: w(12), height: w(12), transform: down ? 'rotate(90deg)' : undefined }}
    >
      <path d="M4 2l4 4-4 4" fill="none" stroke="#999" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** A single-line field; its keyboard's action key submits nothing. */
function Field(props: {
  /**
   * Also forms the element id, so it must equal the field prop of the surrounding Row or the label
   * will not focus the input.
   */
  name: string;
  /**
   * The input is controlled: it shows what the logic kept, not what was typed. Typing 250 as the
   * count therefore shows 200.
   */
  value: string;
  placeholder: string;
  inputMode: 'numeric' | 'decimal' | 'text';
  onChange: (text: string) => void;
}) {
  return (
    <input
      id={`send-red-envelope-${props.name}`}
      name={props.name}
      value={props.value}
      placeholder={props.placeholder}
      inputMode={props.inputMode}
      enterKeyHint="send"
      maxLength={300}
      autoComplete="off"
      onChange={(e) => props.onChange(e.target.value)}
      onKeyDown={(e) => {
        // Stops the browser's default action for Enter, so the key has no effect in this field.
        if (e.key === 'Enter') e.preventDefault();
      }}
      style={fieldStyle}
    />
  );
}

/**
 * Its two click areas are nested: the row opens the kind sheet, and the switch inside it sets the
 * keyword mode.
 */
const KindRow = observer(function KindRow() {
  const logic = useSendRedEnvelopeLogic();
  const keyword = logic.redPacketType === RedPacketTypeEnum.keyword;
  // The index is the very value stored as keywordMode: 0 takes the amount per packet, 1 takes it
  // as the total to be split.
  const tab = (index: number, text: string) => (
    <button
      type="button"
      className="keyword-mode-tab"
      data-selected={logic.keywordMode === index ? 'true' : 'false'}
      onClick={(e) => {
        // The tab sits inside the clickable row, so without this a tap on it would also open the
        // kind sheet.
        e.stopPropagation();
        // The hidden switch already takes no pointer taps; this check also keeps the mode
        // unchanged if a click arrives another way.
        if (keyword) logic.setKeywordMode(index);
      }}
      style={{
        border: 0,
        padding: `${w(4)} ${w(10)}`,
        borderRadius: w(12),
        fontSize: sp(13),
        background: logic.keywordMode === index ? '#E8402F' : 'transparent',
        color: logic.keywordMode === index ? '#fff' : '#666',
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      className="kind-row"
      style={rowStyle}
      onClick={() => {
        // Takes the focus off the field being edited, so the on-screen keyboard does not stay up
        // over the sheet. The optional calls cover a page where nothing has focus.
        (document.activeElement as HTMLElement | null)?.blur?.();
        void logic.onTapKind();
      }}
    >
      <span className="kind-text">{kRedPacketTypeText[logic.redPacketType]}</span>
      <Arrow down />
      <span style={{ flex: 1 }} />
      {/* Only a keyword packet has the switch; otherwise it keeps its room and takes no taps. */}
      <span
        className="keyword-mode-switch"
        aria-hidden={!keyword}
        style={{
          visibility: keyword ? 'visible' : 'hidden',
          pointerEvents: keyword ? 'auto' : 'none',
          display: 'flex',
          borderRadius: w(14),
          background: '#F5F5F5',
          padding: w(2),
        }}
      >
        {tab(0, '人均')}
        {tab(1, '拼手气')}
      </span>
    </div>
  );
});

/** A row whose label focuses its field. */
function Row({ label, field, children, unit }: { label: string; field: string; children: ReactNode; unit?: string }) {
  // The unit is a label too, so a tap on either end of the row reaches the field.
  return (
    <div style={rowStyle}>
      <label htmlFor={`send-red-envelope-${field}`}>{label}</label>
      {children}
      {unit ? <label htmlFor={`send-red-envelope-${field}`}>{unit}</label> : null}
    </div>
  );
}

/**
 * A one-to-one chat shows neither kind nor count, leaving the amount and the greeting. The
 * amount's label follows the logic's lucky mode, so it changes together with the way the cost is
 * calculated, and for a keyword packet the keyword block takes the greeting's place.
 */
const Form = observer(function Form() {
  const logic = useSendRedEnvelopeLogic();
  const keyword = logic.redPacketType === RedPacketTypeEnum.keyword;
  return (
    <>
      {logic.isTeam ? <KindRow /> : null}
      {logic.isTeam ? (
        <Row label="红包个数" field="count" unit="个">
          <Field
            name="count"
            value={logic.numberText}
            placeholder={keyword ? '填写个数' : `本群共${logic.totalCount}人`}
            inputMode="numeric"
            onChange={(t) => logic.setNumberText(t)}
          />
        </Row>
      ) : null}
      <Row label={logic.isLuckyMode ? '总金额' : '单个金额'} field="amount" unit="元">
        <Field
          name="amount"
          value={logic.moneyText}
          placeholder="请输入"
          inputMode="decimal"
          onChange={(t) => logic.setMoneyText(t)}
        />
      </Row>
      {!keyword ? (
        <Row label="祝福语" field="greeting">
          <Field
            name="greeting"
            value={logic.contentText}
            placeholder="恭喜发财，大吉大利"
            inputMode="text"
            onChange={(t) => logic.setContentText(t)}
          />
        </Row>
      ) : (
        <div
          className="keyword-row"
          style={{ ...rowStyle, flexDirection: 'column', alignItems: 'stretch', padding: w(16) }}
          onClick={() => {
            // As in the kind row, the focus is dropped before an overlay opens; the dialog brings
            // its own keyword input.
            (document.activeElement as HTMLElement | null)?.blur?.();
            void logic.onTapKeyword();
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span>Belmora口令</span>
            <span style={{ flex: 1 }} />
            <span style={{ fontSize: sp(13), color: '#999' }}>自定义祝福口令</span>
            <Arrow />
          </div>
          <div style={{ marginTop: w(12) }}>
            <KeywordTiles keyword={logic.keyword} />
          </div>
        </div>
      )}
    </>
  );
});

/**
 * The cost is shown exactly as the logic formatted it. The pay button is disabled and dimmed while
 * a send runs, and the logic checks the same flag itself, so a second tap that arrives before the
 * redraw does nothing either.
 */
const Footer = observer(function Footer() {
  const logic = useSendRedEnvelopeLogic();
  const keyword = logic.redPacketType === RedPacketTypeEnum.keyword;
  return (
    <>
      <div className="cost" style={{ marginTop: w(32), textAlign: 'center', color: '#111' }}>
        <span style={{ fontSize: sp(40), fontWeight: 700 }}>{logic.cost}</span>
        <span style={{ fontSize: sp(16), marginLeft: w(4) }}>元</span>
      </div>
      <button
        type="button"
        className="pay-button"
        disabled={logic.sending}
        onClick={() => void logic.onTapBind()}
        style={{
          display: 'block',
          width: `calc(100% - ${w(64)})`,
          height: w(48),
          margin: `${w(24)} auto 0`,
          border: 0,
          borderRadius: w(8),
          background: '#E8402F',
          color: '#fff',
          fontSize: sp(16),
          opacity: logic.sending ? 0.7 : 1,
        }}
      >
        使用支付宝发红包
      </button>
      {keyword ? (
        <div style={{ marginTop: w(12), textAlign: 'center', fontSize: sp(12), color: '#999' }}>
          24小时未被领取，红包金额将退回
        </div>
      ) : null}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className="records-link"
        onClick={() => logic.openRecords()}
        style={{ margin: `${w(24)} auto ${w(24)}`, border: 0, background: 'none', color: '#5C7CB5', fontSize: sp(14) }}
      >
        红包记录
      </button>
    </>
  );
});

/** /Red_Envelope: the red-packet form of a chat. */
export const SendRedEnvelopePage = observer(function SendRedEnvelopePage() {
  // Asks by the key object instead of the logic's class, so this module needs only the type of the
  // logic and the binding decides how it is built.
  const logic = useController(SendRedEnvelopeLogicKey);
  // BaseView and the context receive the same instance, so the page frame and the form rows cannot
  // work on different logics.
  return (
    <Ctx.Provider value={logic}>
      <BaseView controller={logic} title="发红包" appBar="default" pageBackgroundColor="#F5F5F5">
        <div
          className="send-red-envelope-page"
          style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', paddingTop: w(4) }}
        >
          <Form />
          <Footer />
        </div>
      </BaseView>
    </Ctx.Provider>
  );
});
