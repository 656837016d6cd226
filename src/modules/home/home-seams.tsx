// Where neighbouring subsystems plug into the home page. Each slot holds a stand-in with the
// neighbour's exact name and arguments until that subsystem installs its own.

import { runLogger } from '../../core/config/build-config';
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import type { CheckInInfo } from './repository/data/command-model';

/** The daily check-in dialog for a status record (discovery and growth). */
export type CheckInDialogOpener = (info: CheckInInfo) => Promise<unknown>;

/** The newcomer gift-pack check (collectible holdings). */
export type NewcomerWelfareCheck = (options: { showLoading: boolean }) => Promise<void>;

/** The deep-link listener (deep links and clipboard pass-phrases). */
export interface DeeplinkListener {
  handleInitialUri(): void;
  close(): void;
}

/** The clipboard pass-phrase check and the profile cards it opens. */
export interface PassPhraseCheck {
  onClipboardChanged(): Promise<void>;
  showGroupAndPerson(code: string, options: { isGroup: boolean }): Promise<void>;
}

/** The platform clipboard watcher: every change calls the listener. */
export interface ClipboardWatcher {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  start(): void;
  stop(): void;
}

/** The conversation kit's hook that the home page installs (the chat's are options of its client). */
export interface KitHookTargets {
  setLastMessageBrief(builder: ((conversation: BriefConversation) => string | undefined) | undefined): void;
}

/** What the brief builder reads of a conversation row. */
export interface BriefConversation {
  lastMessageType?: string;
  lastMessageAttachment?: unknown;
}

function CheckInDialogPlaceholder({ info, close }: { info: CheckInInfo; close: () => void }) {
  const days = info.user_checkin_list ?? [];
  return (
    <div
      className="placeholder-dialog"
      data-dialog="CheckInDialog"
      style={{
        width: w(300),
        padding: w(20),
        borderRadius: w(16),
        background: '#fff',
        color: '#333',
        fontSize: sp(14),
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, marginBottom: w(8) }}>CheckInDialog</div>
      <div style={{ color: '#707070' }}>
        {days.length} / {info.checkin_today ? 'checkin_today' : 'open'}
      </div>
      <div style={{ marginTop: w(12), color: '#999', cursor: 'pointer' }} onClick={close}>
        ×
      </div>
    </div>
  );
}

const logger = () => runLogger();

/** The stand-ins; a subsystem replaces its entry with HomeSeams.install. */
const stand: {
  checkInDialog: CheckInDialogOpener;
  newcomer: NewcomerWelfareCheck;
  deeplink: DeeplinkListener;
  passPhrase: PassPhraseCheck;
  clipboardWatcher: ClipboardWatcher;
  kitHooks: KitHookTargets;
} = {
  checkInDialog: (info) =>
    navigator.openOverlay('dialog', (close) => <CheckInDialogPlaceholder info={info} close={() => close()} />),
  newcomer: async ({ showLoading }) => {
    logger().d(`NewcomerHelper.checkNewcomerWelfare(showLoading: ${showLoading})`);
  },
  deeplink: {
    handleInitialUri: () => logger().d('DeeplinkSingle.handleInitialUri'),
    close: () => logger().d('DeeplinkSingle.close'),
  },
  passPhrase: {
    onClipboardChanged: async () => logger().d('onClipboardChanged'),
    showGroupAndPerson: async (code, { isGroup }) => logger().d(`showGroupAndPerson(${code}, isGroup: ${isGroup})`),
  },
  clipboardWatcher: { addListener() {}, removeListener() {}, start() {}, stop() {} },
  kitHooks: { setLastMessageBrief() {} },
};

const current = { ...stand };

export const HomeSeams = {
  get checkInDialog(): CheckInDialogOpener {
    return current.checkInDialog;
  },
  get newcomer(): NewcomerWelfareCheck {
    return current.newcomer;
  },
  get deeplink(): DeeplinkListener {
    return current.deeplink;
  },
  get passPhrase(): PassPhraseCheck {
    return current.passPhrase;
  },
  get clipboardWatcher(): ClipboardWatcher {
    return current.clipboardWatcher;
  },
  get kitHooks(): KitHookTargets {
    return current.kitHooks;
  },
  install(parts: Partial<typeof stand>): void {
    Object.assign(current, parts);
  },
  /** Tests only. */
  reset(): void {
    Object.assign(current, stand);
  },
};

/** The check-in dialog opener under the neighbour's name. */
export const CheckInDialog = {
  show: (info: CheckInInfo) => HomeSeams.checkInDialog(info),
};

/** The newcomer check under the neighbour's name. */
export const NewcomerHelper = {
  checkNewcomerWelfare: ({ showLoading = true }: { showLoading?: boolean } = {}) => HomeSeams.newcomer({ showLoading }),
};

/** The deep-link listener under the neighbour's name. */
export const DeeplinkSingle = {
  handleInitialUri: () => HomeSeams.deeplink.handleInitialUri(),
  close: () => HomeSeams.deeplink.close(),
};
