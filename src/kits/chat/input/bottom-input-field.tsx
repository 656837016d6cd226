import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { registry } from '../../../core/di/registry';
import type { ReversedListController } from '../../../core/ui/reversed-list';
import { h, sp, w } from '../../../core/ui/screen';
import { showToast } from '../../../core/ui/toast';
import type { ImMessage, SessionType } from '../../../platform/im/im-types';
import { KeyboardInset } from '../../../platform/keyboard/keyboard-inset';
import { Permissions } from '../../../platform/permission/permission';
import type { ActionItem, ChatActionContext } from '../action-item';
import { teamInputMentionsFor } from '../ait/team-input-mentions-for';
import type { ChatUIConfig } from '../chat-ui-config';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import { useChatMessageViewDeps } from '../message-list/item/chat-message-view-deps';
import type { ChatViewModel } from '../view-model/chat-view-model';
import { EmojiPanel } from './emoji-panel';
import { kInputIcons } from './input-icons';
import { type InputMentions, noMentions } from './input-mentions';
import { CustomEmojiPanel } from './input-panel-stand-ins';
import { _onImageActionTap, defaultMediaPickingEnv } from './media-picking';
import { MorePanel } from './more-panel';
import { RecordPanel } from './record-panel';

// The composer at the foot of the chat: message field with an optional title field, the reply
// strip, five actions and a panel area (record, emoji, stickers, more). It sends plain and titled
// texts through the chat's model, refills itself for a re-edit, and tells the peer of a p2p chat
// that the user is typing.

export type InputPanel = 'none' | 'input' | 'record' | 'more' | 'emoji' | 'customEmoji';

/** What the chat page reaches through the bar's key. */
export interface BottomInputFieldHandle {
  hideAllPanel(): void;
  addMention(account: string): void;
}

export interface BottomInputFieldProps {
  ref?: Ref<BottomInputFieldHandle>;
  hint: string;
  sessionType: SessionType;
  sessionId: string;
  viewModel: ChatViewModel;
  controller: ReversedListController;
  chatUIConfig?: ChatUIConfig;
  /** The mention bookkeeping of a team chat; none in p2p. */
  mentions?: InputMentions;
}

export const kTitleMaxLength = 20;
const kPanelTypes = ['record', 'more', 'emoji', 'customEmoji'] as const;
const kPlain = { enable: true, highlight: false } as const;

/** Mute rule: a team muted for all mutes its ordinary members; the creator keeps the previous value. */
export function nextMute(
  previous: boolean,
  team: { creator: string; isAllMute: boolean } | undefined,
  me: string | undefined,
  myRole: string | undefined,
): boolean {
  if (!team || team.creator === me) return previous;
  return team.isAllMute && (myRole ?? 'normal') === 'normal';
}

/** The toggle rule of the panel actions. */
export function togglePanel(current: InputPanel, type: InputPanel): InputPanel {
  return current === type ? 'none' : type;
}

/** Drops the last user-perceived character. */
export function dropLastGrapheme(text: string): string {
  if (!text) return text;
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
  const last = segments[segments.length - 1];
  return last ? text.slice(0, last.index) : text;
}

/** Brings the reversed list to its newest message, a moment after the bar changed. */
export function scrollListToBottom(controller: ReversedListController): void {
  setTimeout(() => {
    if (controller.isAttached) void controller.animateTo(0, 200);
  }, 16);
}

export const BottomInputField = observer(function BottomInputField(props: BottomInputFieldProps) {
  const { viewModel: vm, sessionType, sessionId, controller, chatUIConfig, ref } = props;
  const s = useZuvuDezS();
  const deps = useChatMessageViewDeps();
  // A team chat has its mention bookkeeping for as long as the bar lives; a p2p chat has none.
  const [mentions] = useState<InputMentions>(
    () =>
      props.mentions ??
      (sessionType === 'team' ? teamInputMentionsFor(deps.kit, sessionId, deps.users, () => s) : noMentions),
  );
  useEffect(() => () => mentions.dispose(), [mentions]);
  const [text, setText] = useState('');
  const [title, setTitle] = useState('');
  const [panel, setPanel] = useState<InputPanel>('none');
  const [expanded, setExpanded] = useState(false);
  const [recording, setRecording] = useState(false);
  const [replyText, setReplyText] = useState('');
  const [titleFocused, setTitleFocused] = useState(false);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const titleRef = useRef<HTMLInputElement>(null);
  const lastText = useRef('');
  const lastReply = useRef<ImMessage | undefined>(undefined);
  const alive = useRef(true);
  const keyboardShown = useRef(false);
  const muteRef = useRef(false);
  const isP2P = sessionType === 'p2p';

  // The mentions edit the field themselves (a picked member, a mention cut whole, the caret moved).
  useEffect(() => {
    if (!mentions.bind) return;
    return mentions.bind({
      get element() {
        return inputRef.current;
      },
      set: (t, caret) => {
        setText(t);
        lastText.current = t;
        // Back in the field after the picker, the caret after what went in.
        setTimeout(() => {
          inputRef.current?.focus();
          inputRef.current?.setSelectionRange(caret, caret);
        }, 0);
      },
    });
  }, [mentions]);

  // Mute, at every build.
  const team = vm.teamInfo;
  muteRef.current = nextMute(muteRef.current, team, deps.kit.currentAccountId(), vm.teamMember?.type);
  const mute = muteRef.current;
  const multiSelect = vm.isMultiSelected;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const blurAll = () => {
    inputRef.current?.blur();
    titleRef.current?.blur();
  };

  // Becoming muted leaves expanded mode and empties both fields.
  useEffect(() => {
    if (!mute) return;
    setExpanded(false);
    setText('');
    setTitle('');
    lastText.current = '';
    mentions.clear();
  }, [mute, mentions]);

  // Multi-select keeps the bar out of the keyboard.
  useEffect(() => {
    if (multiSelect) blurAll();
  });

  // In expanded mode the keyboard owns the space below.
  useEffect(() => {
    if (expanded && panel !== 'input') setPanel('input');
  });

  // The keyboard coming up closes the panel.
  useEffect(() => {
    const keyboard = registry.tryFind(KeyboardInset);
    if (!keyboard) return;
    return keyboard.onChange((inset) => {
      const shown = inset > 0;
      if (shown === keyboardShown.current) return;
      keyboardShown.current = shown;
      if (shown) setPanel('input');
      scrollListToBottom(controller);
    });
  }, [controller]);

  // Re-edit and reply, on every change of the model.
  useEffect(
    () =>
      autorun(() => {
        const reedit = vm.reeditMessage;
        const reply = vm.replyMessage;
        if (reedit) {
          let t = typeof reedit.reeditMessage === 'string' ? reedit.reeditMessage : '';
          let tt = '';
          const multi = reedit.multiLineMessage as Record<string, unknown> | undefined | null;
          if (multi && typeof multi === 'object' && Object.keys(multi).length > 0) {
            t = typeof multi.body === 'string' ? multi.body : '';
            tt = typeof multi.title === 'string' ? multi.title : '';
          }
          if (t) {
            const withSpace = mentions.reedit(t, reedit.aitContactsModel);
            setText(withSpace);
            lastText.current = withSpace;
            const caret = t.length;
            setTimeout(() => inputRef.current?.setSelectionRange(caret, caret), 0);
          }
          if (tt) {
            setTitle(tt.slice(0, kTitleMaxLength));
            setExpanded(true);
            if (!vm.isMultiSelected) setTimeout(() => titleRef.current?.focus(), 0);
          } else if (!vm.isMultiSelected) setTimeout(() => inputRef.current?.focus(), 0);
          setTimeout(() => {
            vm.reeditMessage = undefined;
          }, 0);
        }
        if (!reply) lastReply.current = undefined;
        else {
          mentions.handleReply(reply);
          lastReply.current = reply.message;
          if (!vm.isMultiSelected) setTimeout(() => inputRef.current?.focus(), 0);
        }
      }),
    [vm, mentions],
  );

  // The reply strip's text.
  const replyId = vm.replyMessage?.message.messageClientId;
  useEffect(() => {
    setReplyText('');
    if (!replyId) return;
    let live = true;
    void deps.messages.getReplayMessageText(s, replyId, sessionId, sessionType).then((t) => {
      if (live) setReplyText(t);
    });
    return () => {
      live = false;
    };
  }, [deps, s, replyId, sessionId, sessionType]);

  const notifyTyping = (value: string) => {
    if (isP2P) void vm.sendInputNotification(value !== '');
  };

  /** The field's text changed through the user; the mentions may put a text of their own. */
  const changeText = (value: string) => {
    const before = lastText.current;
    setText(value);
    lastText.current = value;
    mentions.handleText(before, value);
  };
  const onTextChange = (value: string) => {
    changeText(value);
    notifyTyping(value);
  };
  const onTitleChange = (value: string) => {
    const cut = value.slice(0, kTitleMaxLength);
    setTitle(cut);
    notifyTyping(cut);
  };

  const sendText = () => {
    const t0 = title.trim();
    let t = text.trim();
    t = mentions.endsInsideMention(t) ? `${t} ` : t;
    if (!t0 && !t) {
      showToast(s.chatEmptyMessage);
      scrollListToBottom(controller);
      return;
    }
    void vm.sendTextMessage(t, mentions.mentionModel(t), mentions.pushList(), vm.replyMessage?.message, t0);
    vm.replyMessage = undefined;
    lastReply.current = undefined;
    setText('');
    setTitle('');
    lastText.current = '';
    mentions.clear();
    setExpanded(false);
    setTimeout(() => {
      if (!alive.current) return;
      titleRef.current?.blur();
      inputRef.current?.focus();
    }, 100);
    scrollListToBottom(controller);
  };

  const toggleExpanded = () => {
    if (mute) return;
    setExpanded((e) => !e);
    blurAll();
  };

  const hideAllPanel = () => {
    blurAll();
    setPanel('none');
    setExpanded(false);
  };

  useImperativeHandle(ref, () => ({ hideAllPanel, addMention: (account: string) => mentions.addMention(account) }));

  const onPanelAction = (type: InputPanel) => {
    if ((type === 'emoji' || type === 'customEmoji') && titleFocused) return;
    setPanel((current) => {
      const next = togglePanel(current, type);
      if (next !== 'none') inputRef.current?.blur();
      return next;
    });
  };

  const actionContext: ChatActionContext = { texts: s };
  const messageSender = (m: ImMessage) => vm.sendMessage(m);
  // The five defaults; without a chat configuration the row is empty.
  const actions: ActionItem[] = chatUIConfig
    ? [
        {
          type: 'record',
          icon: kInputIcons.record,
          permissions: ['microphone'],
          deniedTip: s.chatMicPermissionTip,
          onTap: () => onPanelAction('record'),
          ...kPlain,
        },
        {
          type: 'customEmoji',
          icon: kInputIcons.customEmoji,
          onTap: () => onPanelAction('customEmoji'),
          ...kPlain,
        },
        { type: 'emoji', icon: kInputIcons.emoji, onTap: () => onPanelAction('emoji'), ...kPlain },
        {
          type: 'image',
          icon: kInputIcons.image,
          onTap: () => void _onImageActionTap(vm, s, defaultMediaPickingEnv()),
          ...kPlain,
        },
        { type: 'more', icon: kInputIcons.more, onTap: () => onPanelAction('more'), ...kPlain },
      ]
    : [];

  const onActionTap = async (item: ActionItem) => {
    if (mute) return;
    if (item.permissions?.length) {
      for (const p of item.permissions) {
        const status = await registry.find(Permissions).request(p);
        if (status === 'permanentlyDenied') showToast(item.deniedTip ?? s.chatPermissionDefaultTip);
        if (status !== 'granted' && status !== 'limited') return;
      }
    }
    scrollListToBottom(controller);
    item.onTap?.(actionContext, sessionId, sessionType, messageSender);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>, multiline: boolean) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (multiline && expanded) return;
    e.preventDefault();
    sendText();
  };

  const showTitle = !mute && (expanded || title.trim() !== '');
  const maxLines = expanded ? 8 : showTitle ? 2 : 1;
  const panelHeight = kPanelTypes.includes(panel as never) ? w(197) : '0px';

  const panelView: Record<string, () => ReactNode> = {
    record: () => (
      <RecordPanel
        onPressed={() => setRecording(true)}
        onEnd={() => setRecording(false)}
        onCancel={() => setRecording(false)}
        sendAudioMessage={(file, size, duration) => vm.sendAudioMessage(file, size, duration)}
      />
    ),
    more: () => (
      <MorePanel sessionId={sessionId} sessionType={sessionType} moreActions={chatUIConfig?.moreActions} vm={vm} />
    ),
    customEmoji: () => <CustomEmojiPanel sessionId={sessionId} sessionType={sessionType} />,
    emoji: () => (
      <EmojiPanel
        onEmojiSelected={(emoji) => {
          changeText(text + emoji);
          setTimeout(() => {
            const el = inputRef.current;
            if (el) el.scrollTop = el.scrollHeight;
          }, 20);
        }}
        onEmojiDelete={() => {
          changeText(dropLastGrapheme(text));
        }}
        onEmojiSend={sendText}
      />
    ),
  };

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
            onClick={() => {
              vm.replyMessage = undefined;
              lastReply.current = undefined;
            }}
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
            {s.chatMessageReplySomeone(replyText)}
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
                onFocus={() => setTitleFocused(true)}
                onBlur={() => setTitleFocused(false)}
                onChange={(e) => onTitleChange(e.target.value)}
                onSelect={() => notifyTyping(title)}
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
              <button type="button" className="input-expand" onClick={toggleExpanded} style={kIconButton}>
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
              onFocus={() => setTitleFocused(false)}
              onChange={(e) => onTextChange(e.target.value)}
              onSelect={() => notifyTyping(text)}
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
              <button type="button" className="input-expand" onClick={toggleExpanded} style={kIconButton}>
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
                    if (!mute) sendText();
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
              onClick={() => void onActionTap(a)}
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
