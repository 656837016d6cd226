import { runLogger } from '../core/config/build-config';
import { BuildSettings } from '../core/config/build-settings';
import { WebUrl } from '../core/config/web-url';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { GetExtension } from '../core/ui/loading';
import { ContactAddRequest } from '../modules/conversation/index';
import { CheckInDialog, ConversationController, HomeRequest, HomeSeams } from '../modules/home/index';
import { DeeplinkSingle, type OpenLinkDeps, openLink, PassPhraseCheck } from '../modules/links/index';
import { SplashLinks } from '../modules/splash/index';
import { Clipboard } from '../platform/clipboard/clipboard';
import { ClipboardWatcher } from '../platform/clipboard/clipboard-watcher';
import { DeepLinks } from '../platform/links/deep-links';
import { LinkOpener } from '../platform/links/link-opener';
import { Routes } from '../services/app-routes';
import { ImService } from '../services/im-service';
import { UserService } from '../services/user-service';
import { AppLinks } from './app-links';
import { showGroupInfoDialog, showKolDialog, showOtherUserDialog } from './placeholders/neighbour-dialogs';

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
      if (!c) throw new Error('no message tab to join the room from');
      return c.itemJoinRoom(needPwd, roomId, roomName, hostUserCode);
    },
    loading: () => GetExtension.loading(),
    dismissLoading: () => GetExtension.dismiss(),
    getCheckInInfo: () => new HomeRequest().getCheckInInfo(),
    openCheckInDialog: (info) => void CheckInDialog.show(info),
    joinTeam: (code, guildId) => {
      addRequest ??= new ContactAddRequest();
      return addRequest.joinTeam(code, guildId);
    },
    openTeamChat: (teamId) =>
      void navigator.toNamed('imkit://chat/chat.page', { sessionId: teamId, sessionType: 'team' }),
    showGroupInfoDialog: (teamCode, options) => void showGroupInfoDialog(teamCode, options),
  };
}

/** Every app link goes through here. */
export function appOpenLink(uri: string): Promise<void> {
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
    clipboardText: async () => registry.tryFind(Clipboard)?.getText(),
    currentRoute: () => navigator.currentName,
    token: () => registry.tryFind(UserService)?.token ?? '',
    showOtherUserDialog: (code, o) => showOtherUserDialog(code, o),
    showGroupInfoDialog: (code) => showGroupInfoDialog(code),
  });
  const watcher: ClipboardWatcher = {
    addListener: (l) => registry.find(ClipboardWatcher).addListener(l),
    removeListener: (l) => registry.find(ClipboardWatcher).removeListener(l),
    start: () => registry.find(ClipboardWatcher).start(),
    stop: () => registry.find(ClipboardWatcher).stop(),
  };
  HomeSeams.install({
    deeplink: single,
    passPhrase: {
      onClipboardChanged: () => passPhrase.onClipboardChanged(),
      showGroupAndPerson: (code, o) => passPhrase.showGroupAndPerson(code, o),
    },
    clipboardWatcher: watcher,
  });
  SplashLinks.openLink = appOpenLink;
  AppLinks.open = (url) => void appOpenLink(url);
  ImService.openKolCard = (id) => void showKolDialog(id);
}
