/*
 * Connects links to the rest of the app: openLinkDeps wraps the navigator, dialogs and requests as
 * the callbacks openLink works with, and wireLinks registers the objects that take in links or
 * clipboard text. The link listener and AppLinks share appOpenLink, so a link is handled alike
 * whichever way it came in. The pass-phrase check bypasses it and shows the profile cards
 * directly. Services are looked up when a callback runs, so the one registered at that moment is
 * used.
 */
import { runLogger } from '../core/config/build-config';
import { BuildSettings } from '../core/config/build-settings';
import { WebUrl } from '../core/config/web-url';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { GetExtension } from '../core/ui/loading';
import { openChat } from '../kits/chat/index';
import { ContactAddRequest, ConversationController } from '../modules/conversation/index';
import { CheckInDialog } from '../modules/home/home-neighbours';
import { HomeRequest } from '../modules/home/repository/home-request';
import { DeeplinkSingle, type OpenLinkDeps, openLink, PassPhraseCheck } from '../modules/links/index';
import { Clipboard } from '../platform/clipboard/clipboard';
import { DeepLinks } from '../platform/links/deep-links';
import { LinkOpener } from '../platform/links/link-opener';
import { AppLinks } from '../services/app-links';
import { Routes } from '../services/app-routes';
import { ProfileCards } from '../services/profile-cards';
import { UserService } from '../services/user-service';

// The app's links: one dispatcher for the link listener, the web page's app links and the splash
// banner, and the home page's clipboard pass-phrase check.

let addRequest: ContactAddRequest | undefined;

function openLinkDeps(): OpenLinkDeps {
  return {
    logger: runLogger(),
    productOrigins: BuildSettings.productOrigins,
    lotteryDetailUrl: WebUrl.lotteryDetail,
    openWebview: (url) => void navigator.toNamed(Routes.webview, url),
    launchExternal: (url) => void registry.find(LinkOpener).launch(url),
    itemJoinRoom: (needPwd, roomId, roomName, hostUserCode) => {
      const c = registry.tryFind(ConversationController);
      // Joining a room needs the message tab's controller; without one the call throws here, so
      // openLink sees a failure and not a silent no-op.
      if (!c) throw new Error('no message tab to join the room from');
      return c.itemJoinRoom(needPwd, roomId, roomName, hostUserCode);
    },
    loading: () => GetExtension.loading(),
    dismissLoading: () => GetExtension.dismiss(),
    getCheckInInfo: () => new HomeRequest().getCheckInInfo(),
    openCheckInDialog: (info) => void registry.find(CheckInDialog).show(info),
    joinTeam: (code, guildId) => {
      // Made on the first team join and kept at module level, because the deps object around it is
      // rebuilt for each link.
      addRequest ??= new ContactAddRequest();
      return addRequest.joinTeam(code, guildId);
    },
    openTeamChat: (teamId) => void openChat(navigator, { sessionId: teamId, sessionType: 'team' }),
    showGroupInfoDialog: (teamCode, options) => void registry.find(ProfileCards).showGroupInfoDialog(teamCode, options),
  };
}

/** Every app link goes through here. */
export function appOpenLink(uri: string): Promise<void> {
  // Fresh deps for each link: the logger and build settings are read at the time the link is
  // opened.
  return openLink(uri, openLinkDeps());
}

export function wireLinks(): void {
  const single = new DeeplinkSingle(
    {
      getInitialLink: () => registry.find(DeepLinks).getInitialLink(),
      subscribe: (...a) => registry.find(DeepLinks).subscribe(...a),
    },
    appOpenLink,
    runLogger(),
  );
  const passPhrase = new PassPhraseCheck({
    logger: runLogger(),
    // With no clipboard registered the text is undefined, which the check receives as a resolved
    // value, not a rejection.
    clipboardText: async () => registry.tryFind(Clipboard)?.getText(),
    currentRoute: () => navigator.currentName,
    token: () => registry.tryFind(UserService)?.token ?? '',
    showOtherUserDialog: (code, o) => registry.find(ProfileCards).showOtherUserDialog(code, o),
    showGroupInfoDialog: (code) => registry.find(ProfileCards).showGroupInfoDialog(code),
  });
  // Registered under their classes, so other code reaches these same instances through the
  // registry.
  registry.put(DeeplinkSingle, single);
  registry.put(PassPhraseCheck, passPhrase);
  registry.put(AppLinks, { open: appOpenLink });
}
