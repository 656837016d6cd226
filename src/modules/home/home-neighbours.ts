// Who provides what the home page uses from neighbouring subsystems: each is a registry token
// that the app's wiring fills, with a stand-in until the neighbour is built.
import type { CheckInInfo } from './repository/data/command-model';

/** The daily check-in dialog for a status record (discovery and growth). */
export abstract class CheckInDialog {
  abstract show(info: CheckInInfo): Promise<unknown>;
}

/** The newcomer gift-pack check (collectible holdings). */
export abstract class NewcomerHelper {
  abstract checkNewcomerWelfare(options: { showLoading: boolean }): Promise<void>;
}

/** The conversation kit's hook that the home page installs (the chat's are options of its client). */
export abstract class KitHookTargets {
  abstract setLastMessageBrief(builder: ((conversation: BriefConversation) => string | undefined) | undefined): void;
}

/** What the brief builder reads of a conversation row. */
export interface BriefConversation {
  lastMessageType?: string;
  lastMessageAttachment?: unknown;
}
