import { createContext, type ReactNode, useContext } from 'react';
import type { Unsubscribe } from '../../../../platform/im/im-client';
import type { ImKit } from '../../../../platform/im/im-kit';
import { ChatMessageHelper } from '../../helper/chat-message-helper';
import { MessageUserHelper } from '../../helper/message-user-helper';
import { NotifyHelper } from '../../helper/notify-helper';
import { ZuvuDezS } from '../../l10n/zuvu-dez-s';
import { defaultCustomCardEnv } from '../cards/custom-card-deps';
import type { CustomCardEnv } from '../cards/custom-card-logic';

// What the message frames and content views of one open chat reach: the IM kit, the name, brief
// and notification helpers (sharing one name cache), the clock, text measuring, visibility and
// the product cards' collaborators.
// The chat page makes one per chat (createChatMessageViewDeps) and provides it to its list.

export interface ChatMessageViewDeps {
  readonly kit: ImKit;
  readonly users: MessageUserHelper;
  readonly messages: ChatMessageHelper;
  readonly notify: NotifyHelper;
  now(): number;
  /** The width the app column gives the chat, in CSS px (the bubble limit is derived from it). */
  screenWidth(): number;
  /** Width of a one-line text in CSS px with a CSS font (the pin note's middle ellipsis). */
  measureText(text: string, font: string): number;
  /** Calls back with whether any part of the element is visible; answers the unsubscribe. */
  observeVisibility(element: Element, onChange: (visible: boolean) => void): Unsubscribe;
  /** uuids of team receipts in flight: one request per message at most, across remounts. */
  readonly receiptsInFlight: Set<string>;
  /** What the product cards' taps reach (links, the red-packet feature, lottery pages). */
  readonly cards: CustomCardEnv;
  dispose(): void;
}

let measureCanvas: HTMLCanvasElement | undefined;

/** Canvas text width; without a canvas (tests) every character counts as one em. */
export function canvasMeasureText(text: string, font: string): number {
  try {
    measureCanvas ??= document.createElement('canvas');
    const ctx = measureCanvas.getContext('2d');
    if (ctx) {
      ctx.font = font;
      return ctx.measureText(text).width;
    }
  } catch {
    // fall through to the estimate
  }
  const size = Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? '12');
  return text.length * size;
}

/**
 * One IntersectionObserver for every element of a chat (the rows' seen reports and the frames'
 * team receipts), instead of one per element made as each row mounts.
 */
function sharedVisibility(): { observe: ChatMessageViewDeps['observeVisibility']; dispose(): void } {
  if (typeof IntersectionObserver === 'undefined') return { observe: () => () => {}, dispose: () => {} };
  const watchers = new Map<Element, Set<{ onChange: (visible: boolean) => void }>>();
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      const visible = e.isIntersecting && e.intersectionRatio > 0;
      for (const w of [...(watchers.get(e.target) ?? [])]) w.onChange(visible);
    }
  });
  return {
    observe(element, onChange) {
      const watcher = { onChange };
      const known = watchers.get(element);
      const set = known ?? new Set();
      set.add(watcher);
      watchers.set(element, set);
      // Observed again, so the new watcher hears the element's state as a first one does.
      if (known) io.unobserve(element);
      io.observe(element);
      return () => {
        set.delete(watcher);
        if (set.size > 0 || watchers.get(element) !== set) return;
        watchers.delete(element);
        io.unobserve(element);
      };
    },
    dispose: () => {
      io.disconnect();
      watchers.clear();
    },
  };
}

/**
 * The app column's width, read once and again only when the window resizes: the frames ask for it
 * as they mount, and a layout read there would force a layout per row.
 */
function appColumnWidth(): { read: () => number; dispose(): void } {
  const measure = () => {
    const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
    return root?.clientWidth || (typeof window !== 'undefined' ? Math.min(window.innerWidth, 430) : 375);
  };
  let width: number | undefined;
  const forget = () => {
    width = undefined;
  };
  if (typeof window !== 'undefined') window.addEventListener('resize', forget);
  return {
    read: () => {
      width ??= measure();
      return width;
    },
    dispose: () => {
      if (typeof window !== 'undefined') window.removeEventListener('resize', forget);
    },
  };
}

/** The frames' collaborators for one chat; `dispose` when the chat closes. */
export function createChatMessageViewDeps(
  kit: ImKit,
  overrides: Partial<
    Pick<ChatMessageViewDeps, 'now' | 'screenWidth' | 'measureText' | 'observeVisibility' | 'cards'>
  > = {},
): ChatMessageViewDeps {
  const users = new MessageUserHelper(kit);
  const deviceTexts = () => ZuvuDezS.of();
  const visibility = overrides.observeVisibility ? undefined : sharedVisibility();
  const column = overrides.screenWidth ? undefined : appColumnWidth();
  return {
    kit,
    users,
    messages: new ChatMessageHelper(kit.client, users, deviceTexts),
    notify: new NotifyHelper(kit, users, deviceTexts),
    now: overrides.now ?? (() => Date.now()),
    screenWidth: overrides.screenWidth ?? column!.read,
    measureText: overrides.measureText ?? canvasMeasureText,
    observeVisibility: overrides.observeVisibility ?? visibility!.observe,
    receiptsInFlight: new Set(),
    cards: overrides.cards ?? defaultCustomCardEnv(kit),
    dispose: () => {
      users.dispose();
      visibility?.dispose();
      column?.dispose();
    },
  };
}

const ChatMessageViewContext = createContext<ChatMessageViewDeps | undefined>(undefined);

export function ChatMessageViewProvider(props: { deps: ChatMessageViewDeps; children: ReactNode }) {
  return <ChatMessageViewContext.Provider value={props.deps}>{props.children}</ChatMessageViewContext.Provider>;
}

export function useChatMessageViewDeps(): ChatMessageViewDeps {
  const deps = useContext(ChatMessageViewContext);
  if (!deps) throw new Error('message views need a ChatMessageViewProvider');
  return deps;
}
