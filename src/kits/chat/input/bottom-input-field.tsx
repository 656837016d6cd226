/*
 * Draws the message composer and passes the user's input on to a ComposerState, which holds text,
 * title, panel and mute. Field edits, Enter and action taps call the state's methods; the observer
 * component then redraws from the new values. Focus goes the other way: the state publishes a
 * request and an effect carries it out on the DOM fields after a delay. The state comes from the
 * page or is made here, and only one made here is disposed here. An action button reports pointer
 * down with beginActionTap before its click reaches tapAction.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { ReversedListController } from '../../../core/ui/reversed-list';
import { h, sp, w } from '../../../core/ui/screen';
import type { SessionType } from '../../../platform/im/im-types';
import type { ActionItem, ChatActionContext } from '../action-item';
import type { ChatUIConfig } from '../chat-ui-config';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import { useChatMessageViewDeps } from '../message-list/item/chat-message-view-deps';
import type { ChatViewModel } from '../view-model/chat-view-model';
import { createComposerState } from './composer-deps';
import { dropLastGrapheme, kPanelTypes, kTitleMaxLength } from './composer-rules';
import type { ComposerState } from './composer-state';
import { CustomEmojiPanel } from './custom-emoji-panel';
import { EmojiPanel } from './emoji-panel';
import { kInputIcons } from './input-icons';
import type { InputMentions } from './input-mentions';
import { _onImageActionTap } from './media-picking';
import { defaultMediaPickingEnv } from './media-picking-deps';
import { MorePanel } from './more-panel';
import { RecordPanel } from './record-panel';

// The composer at the foot of the chat: message field with an optional title field, the reply
// strip, five actions and a panel area (record, emoji, stickers, more). It draws its ComposerState,
// which sends plain and titled texts through the chat's model, refills itself for a re-edit, and
// tells the peer of a p2p chat that the user is typing.

export {
  dropLastGrapheme,
  type InputPanel,
  kTitleMaxLength,
  nextMute,
  scrollListToBottom,
  togglePanel,
} from './composer-rules';

/**
 * When a composer is passed, the controller and mentions given here go unused, since they only
 * feed a state the bar makes for itself.
 */
export interface BottomInputFieldProps {
  hint: string;
  sessionType: SessionType;
  sessionId: string;
  viewModel: ChatViewModel;
  controller: ReversedListController;
  chatUIConfig?: ChatUIConfig;
  /** The composer's state as the chat page owns it; without it the bar makes its own. */
  composer?: ComposerState;
  /** The mention bookkeeping of a team chat; none in p2p (for a bar that makes its own state). */
  mentions?: InputMentions;
}

/**
 * The flags shared by the five default actions, spread into each item.
 */
const kPlain = { enable: true, highlight: false } as const;

/** The composer of the page, or one of the bar's own for as long as the bar lives. */
function useComposer(props: BottomInputFieldProps, s: ZuvuDezClientLocalizations): ComposerState {
  const deps = useChatMessageViewDeps();
  // The state is built once but the texts can change with the language. The ref lets its texts
  // callback return the current table without rebuilding the state and losing what was typed.
  const texts = useRef(s);
  useEffect(() => {
    texts.current = s;
  }, [s]);
  // The initializer runs on the first render only, so the session, model and controller of that
  // render stay in use. Showing another chat with a self-made state needs a fresh mount, for
  // instance through a different key.
  const [own] = useState(() =>
    props.composer
      ? undefined
      : createComposerState({
          sessionId: props.sessionId,
          sessionType: props.sessionType,
          model: props.viewModel,
          controller: props.controller,
          viewDeps: deps,
          texts: () => texts.current,
          mentions: props.mentions,
        }),
  );
  // For a bar using the page's composer, own is undefined and nothing is disposed, so text and
  // panel in the page's state outlive the bar.
  useEffect(() => () => own?.dispose(), [own]);
  // The cast holds as long as a bar that started with a composer keeps receiving one; no state of
  // its own was made in that case.
  return props.composer ?? (own as ComposerState);
}

export const BottomInputField = observer(function BottomInputField(props: BottomInputFieldProps) {
  const { viewModel: vm, sessionType, sessionId, chatUIConfig } = props;
  const s = useZuvuDezS();
  const c = useComposer(props, s);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const titleRef = useRef<HTMLInputElement>(null);
  const alive = useRef(true);
  // Reading these during render is what subscribes the observer to them, so a change in any one
  // redraws the bar.
  const { text, title, panel, expanded, recording, mute, showTitle, maxLines } = c;

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect a
    // second time in development; with only the initial true, the flag would stay false there.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The mentions edit the field themselves (a picked member, a mention cut whole, the caret moved).
  useEffect(() => c.bindMentions(() => inputRef.current), [c]);

  // Both calls are optional because the title field isn't in the DOM unless the title is shown.
  const blurAll = () => {
    inputRef.current?.blur();
    titleRef.current?.blur();
  };

  // The state asks for focus changes; the fields take them after the asked delay.
  const focus = c.focus;
  // The effect depends on the request object, so asking for the same target twice works only if
  // the state publishes a new object each time.
  useEffect(() => {
    // Sequence 0 means that nothing has been asked for yet, so mounting the bar doesn't take the
    // focus.
    if (focus.seq === 0) return;
    const timer = setTimeout(() => {
      // Read when the timer fires, not when it is set, so a field that appeared or was replaced
      // during the delay is the one used.
      const input = inputRef.current;
      if (focus.target === 'blur') {
        input?.blur();
        titleRef.current?.blur();
        return;
      }
      // After sending, the focus returns to the message field even if the text was sent from the
      // title, so the user can go on typing.
      if (focus.target === 'sent') {
        if (!alive.current) return;
        titleRef.current?.blur();
        input?.focus();
        return;
      }
      if (focus.target === 'title') titleRef.current?.focus();
      if (focus.target === 'text') input?.focus();
      // Placed after the focus call so the caret position is the last thing set. Compared with
      // undefined because 0, the start of the text, is a valid position. It applies to the message
      // field only.
      if (focus.caret !== undefined) input?.setSelectionRange(focus.caret, focus.caret);
    }, focus.delay);
    // A newer request or an unmount cancels the one still waiting, so of two quick requests only
    // the later one takes effect.
    return () => clearTimeout(timer);
  }, [focus]);

  // Multi-select keeps the bar out of the keyboard.
  useEffect(() => {
    if (vm.isMultiSelected) blurAll();
  });

  // Goes to tapAction together with the tapped item.
  const actionContext: ChatActionContext = { texts: s };
  // The five defaults; without a chat configuration the row is empty.
  const actions: ActionItem[] = chatUIConfig
    ? [
        {
          type: 'record',
          icon: kInputIcons.record,
          permissions: ['microphone'],
          deniedTip: s.chatMicPermissionTip,
          // The tap handler only opens the panel; the microphone permission and the tip for a
          // refusal travel with the item to tapAction.
          onTap: () => c.tapPanel('record'),
          ...kPlain,
        },
        { type: 'customEmoji', icon: kInputIcons.customEmoji, onTap: () => c.tapPanel('customEmoji'), ...kPlain },
        { type: 'emoji', icon: kInputIcons.emoji, onTap: () => c.tapPanel('emoji'), ...kPlain },
        {
          type: 'image',
          icon: kInputIcons.image,
          // Starts the picking flow directly instead of opening a panel; void marks the promise as
          // deliberately not awaited.
          onTap: () => void _onImageActionTap(vm, s, defaultMediaPickingEnv()),
          ...kPlain,
        },
        { type: 'more', icon: kInputIcons.more, onTap: () => c.tapPanel('more'), ...kPlain },
      ]
    : [];

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>, multiline: boolean) => {
    // While an input method is composing, Enter confirms the candidate, as when typing Chinese
    // through pinyin. Without this check, that key press would send a half-written message.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // In expanded mode Enter in the message field keeps its default and starts a new line, so
    // sending is left to the button. The title field passes false and still reaches onEnter.
    if (multiline && expanded) return;
    // Keeps the browser from adding a line break to text that is about to be handled as a send.
    e.preventDefault();
    c.onEnter(multiline);
  };

  // Only a real panel takes up space; "none" and "input" give 0px. Both values are lengths, so the
  // CSS transition can animate between them.
  const panelHeight = kPanelTypes.includes(panel as never) ? w(197) : '0px';

  // Functions rather than elements, so only the open panel is built. States without an entry, such
  // as "none" and "input", render nothing through the optional call at the end.
  const panelView: Record<string, () => ReactNode> = {
    // Pressing sets recording, which replaces the fields with an empty block and the action row
    // with a hint; ending and cancelling both bring them back. This panel stays mounted meanwhile
    // because the panel area doesn't depend on recording.
    record: () => (
      <RecordPanel
        onPressed={() => c.setRecording(true)}
        onEnd={() => c.setRecording(false)}
        onCancel={() => c.setRecording(false)}
        sendAudioMessage={(file, size, duration) => vm.sendAudioMessage(file, size, duration)}
      />
    ),
    // The additional actions come from the chat configuration and are undefined without one.
    more: () => (
      <MorePanel
        sessionId={sessionId}
        sessionType={sessionType}
        moreActions={chatUIConfig?.moreActions}
        clearSendRedEnvelopeLogic={chatUIConfig?.clearSendRedEnvelopeLogic}
        vm={vm}
      />
    ),
    customEmoji: () => <CustomEmojiPanel sessionId={sessionId} sessionType={sessionType} />,
    emoji: () => (
      <EmojiPanel
        onEmojiSelected={(emoji) => {
          // The emoji is added at the end of the text as last rendered, not at the caret. The
          // typing option is turned off for panel edits, unlike edits made in the field itself.
          c.editText(text + emoji, { typing: false });
          // The short delay gives React time to put the new text into the field, since
          // scrollHeight before that would still be the old height. The element is read again
          // because the field may be gone by then.
          setTimeout(() => {
            const el = inputRef.current;
            if (el) el.scrollTop = el.scrollHeight;
          }, 20);
        }}
        onEmojiDelete={() => c.editText(dropLastGrapheme(text), { typing: false })}
        onEmojiSend={() => c.send()}
      />
    ),
  };

  // With a title above it the message box rounds only its lower corners, as the title row has the
  // upper ones; alone it rounds all four, and expanded it has none because the send row follows
  // directly below.
  const fieldRadius: CSSProperties['borderRadius'] = expanded ? 0 : showTitle ? '0 0 8px 8px' : 8;
  return (
    <div
      className="bottom-input-field"
      data-muted={mute ? 'true' : undefined}
      data-panel={panel}
      style={{ background: '#F6F6F6', width: '100%', flex: 'none' }}
    >
      {vm.replyMessage && !expanded ? (
        <div
          className="input-reply-strip"
          style={{ height: h(36), display: 'flex', alignItems: 'center', paddingLeft: w(12), paddingRight: w(8) }}
        >
          <button
            type="button"
            className="input-reply-close"
            aria-label="close"
            onClick={() => c.closeReply()}
            style={{ background: 'none', border: 0, padding: 0, display: 'flex' }}
          >
            {kInputIcons.close}
          </button>
          <span style={{ width: 1, height: 12, background: '#D8D8D8', margin: '0 8px' }} />
          <span
            style={{
              fontSize: 12,
              color: '#929299',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {s.chatMessageReplySomeone(c.replyText)}
          </span>
        </div>
      ) : null}
      {recording ? (
        <div style={{ height: 54 }} />
      ) : (
        <div style={{ padding: `${h(10)} ${w(15)}` }}>
          {showTitle ? (
            <div style={{ display: 'flex', alignItems: 'center', background: '#fff', borderRadius: '8px 8px 0 0' }}>
              <input
                ref={titleRef}
                className="input-title"
                value={title}
                maxLength={kTitleMaxLength}
                placeholder={s.chatTitleHint}
                enterKeyHint="send"
                onFocus={() => c.setTitleFocused(true)}
                onBlur={() => c.setTitleFocused(false)}
                onChange={(e) => c.editTitle(e.target.value)}
                onSelect={() => c.selected('title')}
                onKeyDown={(e) => onKeyDown(e, false)}
                style={{
                  flex: 1,
                  border: 0,
                  outline: 'none',
                  fontSize: sp(18),
                  color: '#333333',
                  fontWeight: 500,
                  padding: '8px 10px',
                  background: 'transparent',
                  minWidth: 0,
                }}
              />
              <button type="button" className="input-expand" onClick={() => c.toggleExpanded()} style={kIconButton}>
                {expanded ? kInputIcons.lessen : kInputIcons.expand}
              </button>
            </div>
          ) : null}
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              background: mute ? '#E3E4E4' : '#fff',
              borderRadius: fieldRadius,
              minHeight: showTitle ? undefined : h(40),
            }}
          >
            <textarea
              ref={inputRef}
              className="input-message"
              value={text}
              disabled={mute}
              rows={maxLines}
              placeholder={mute ? s.chatTeamMutedHint : props.hint}
              enterKeyHint={expanded ? 'enter' : 'send'}
              onFocus={() => c.setTitleFocused(false)}
              onChange={(e) => c.editText(e.target.value)}
              onSelect={() => c.selected('text')}
              onKeyDown={(e) => onKeyDown(e, true)}
              style={{
                flex: 1,
                border: 0,
                outline: 'none',
                resize: 'none',
                fontSize: 16,
                color: '#000',
                padding: '8px 10px',
                background: 'transparent',
                minWidth: 0,
                fontFamily: 'inherit',
                lineHeight: '22px',
                height: expanded ? undefined : showTitle ? undefined : 22,
              }}
            />
            {!showTitle ? (
              <button type="button" className="input-expand" onClick={() => c.toggleExpanded()} style={kIconButton}>
                {kInputIcons.expand}
              </button>
            ) : null}
          </div>
          {expanded ? (
            <>
              <div style={{ height: 1, background: '#ECECEC' }} />
              <div style={{ background: '#fff', display: 'flex', justifyContent: 'flex-end', padding: 6 }}>
                <button
                  type="button"
                  className="input-send"
                  onClick={() => {
                    // The button isn't disabled like the text field, so a mute that arrives while
                    // the bar is expanded has to be caught here.
                    if (!mute) c.send();
                  }}
                  style={kIconButton}
                >
                  {kInputIcons.send}
                </button>
              </div>
            </>
          ) : null}
        </div>
      )}
      {recording ? (
        <div
          className="input-record-hint"
          style={{ height: 47, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span style={{ fontSize: sp(12), color: '#BBBBBB' }}>{s.chatRecordHint}</span>
        </div>
      ) : null}
      {!expanded && !recording ? (
        <div className="input-actions" style={{ display: 'flex' }}>
          {actions.map((a) => (
            <button
              key={a.type}
              type="button"
              className="input-action"
              data-type={a.type}
              disabled={mute}
              onPointerDown={() => c.beginActionTap()}
              onClick={() => void c.tapAction(a, actionContext)}
              style={{
                flex: 1,
                background: 'none',
                border: 0,
                padding: '8px 0 15px',
                display: 'flex',
                justifyContent: 'center',
                color: panel === a.type && !mute ? '#000' : '#666666',
              }}
            >
              <span style={{ width: w(24), height: w(24), display: 'flex' }}>{a.icon as ReactNode}</span>
            </button>
          ))}
        </div>
      ) : null}
      {!mute ? (
        <div
          className="input-panel-area"
          style={{ height: panelHeight, overflow: 'hidden', transition: 'height 300ms' }}
        >
          {panelView[panel]?.()}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Declared after the component that uses it, which works because the component reads it only when
 * it renders, after the module has finished loading.
 */
const kIconButton: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  width: 24,
  height: 24,
  display: 'flex',
  margin: '0 8px',
  flex: 'none',
};
