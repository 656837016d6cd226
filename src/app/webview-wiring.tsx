/*
 * Connects an embedded web page to the rest of the app. webviewWiring builds the collaborators of
 * one page and includes bridgeDeps, the set of app actions the page can trigger. Bridge actions
 * look up their services when they run, whereas the page's web views, system UI, permissions and
 * media are resolved as its dependencies are built and have to be registered by then. The lottery
 * and timeline screens are imported on demand.
 */
import { runLogger } from '../core/config/build-config';
import { BuildSettings } from '../core/config/build-settings';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { GetExtension } from '../core/ui/loading';
import { showToast } from '../core/ui/toast';
import { StringExtension } from '../core/utils/string-extension';
import { CustomMessageWrapper } from '../entities/custom-message-wrapper';
import { UserAppType } from '../entities/user-app-type';
import { ConversationRoomRequest } from '../modules/conversation/index';
import { HomeController } from '../modules/home/home-controller';
import type { BridgeDeps, WebviewDeps, WebviewWiring } from '../modules/webview/index';
import { ClipboardUtil } from '../platform/clipboard/clipboard-util';
import { ImClient } from '../platform/im/im-client';
import { isImSuccess } from '../platform/im/im-types';
import { LinkOpener } from '../platform/links/link-opener';
import { MediaPicker } from '../platform/media/media';
import { Permissions } from '../platform/permission/permission';
import { SystemUi } from '../platform/system-ui/system-ui';
import { WebViews } from '../platform/webview/web-view';
import { sendLotteryMessage } from '../services/lottery-message';
import { LotteryRequest } from '../services/lottery-request';
import { ProfileCards } from '../services/profile-cards';
import { UserService } from '../services/user-service';
import { CerSuccessDialog } from '../widgets/certification/index';
import { PermissionCheck } from '../widgets/permission/permission-check';

// The lottery sheets load when the web page first asks for one.
const lotteryScreens = () => import('../modules/lottery/index');
/**
 * The chosen image arrives through the callback, not through the returned promise, whose settling
 * openLotteryImagePicker below takes as the end of picking.
 */
const LotteryImagePicker = async (webHost: string, callback: (url: string) => void): Promise<unknown> =>
  (await lotteryScreens()).openLotteryImagePicker(webHost, callback);
const LotteryShareBottomSheet = async (id: string): Promise<void> => (await lotteryScreens()).openLotteryShareSheet(id);

/** Where the web page hands the app's own links (the link dispatcher installs itself here). */
export type AppLinkOpener = (url: string) => void;

/** The bridge's reach into the rest of the app, from the registry and the neighbours. */
export function bridgeDeps(): BridgeDeps {
  // A function rather than a value, so building the bridge does not yet need the IM client; the
  // lookup happens on each send.
  const im = () => registry.find(ImClient);
  const opener = () => registry.find(LinkOpener);
  return {
    logger: runLogger(),
    toast: (t) => showToast(t),
    loading: () => GetExtension.loading(),
    dismissLoading: () => GetExtension.dismiss(),
    requestPhotoPermission: () => PermissionCheck.requestPhotoPermission(),
    saveImageBase64: (d) => registry.find(MediaPicker).saveImageBase64(d),
    hexToColor: (t) => StringExtension.hexToColor(t),
    canLaunch: (u) => opener().canLaunch(u),
    launch: (u) => opener().launch(u),
    // The overlay cannot be dismissed by the user, and pressing retry does not close it by itself:
    // onRetry receives the closing function and decides when to call it.
    showCerFailDialog: (onRetry) => {
      void navigator.openOverlay(
        'dialog',
        (close) => <CerSuccessDialog success={false} onRetry={() => onRetry(() => close())} />,
        { dismissible: false },
      );
    },
    // Does nothing when no home controller is registered.
    changeToPfpTab: () => registry.tryFind(HomeController)?.changeToPfpTab(),
    wxShare: (image, scene, contentType) => registry.find(UserService).wxShare(image.file, scene, contentType),
    platformProductInfo: (appType, id, sizeId) =>
      new ConversationRoomRequest().platformProductInfo(appType, id, sizeId),
    lotteryDetail: (id) => new LotteryRequest().lotteryDetail(id),
    wrapShareProduct: (product) => CustomMessageWrapper.shareProduct(product).toJson(),
    sendLotteryMessage: (to, lottery) => sendLotteryMessage(im().messages, to, lottery),
    // Creating and sending are separate steps, and the result tells which one was reached. With
    // created false the code comes from the creation; with created true it comes from the send,
    // which may still have failed, so callers have to check the code as well.
    async sendCustomMessage(sessionId, sessionType, attachment, text) {
      const created = await im().messages.createCustomMessage(sessionId, sessionType, attachment, text);
      // A success code without data also counts as not created, since there is no message to send.
      if (!isImSuccess(created) || !created.data) return { created: false, code: created.code };
      const sent = await im().messages.sendMessage(created.data);
      return { created: true, code: sent.code };
    },
    openLotteryImagePicker: () =>
      new Promise((resolve) => {
        // A promise keeps its first resolution. If the picker has delivered a URL, this later
        // resolve(undefined) is ignored; if it ended without one, the caller gets undefined
        // instead of waiting forever.
        void LotteryImagePicker(BuildSettings.webHost, resolve).then(() => resolve(undefined));
      }),
    openLotteryShareSheet: (id) => LotteryShareBottomSheet(id),
    openTimeLineImagePicker: async () => (await import('../modules/discovery/index')).openTimeLineImagePicker(),
    showKolDialog: (id) => void registry.find(ProfileCards).showKolDialog(id),
    showGroupInfoDialog: (id) => void registry.find(ProfileCards).showGroupInfoDialog(id),
    showOtherUserDialog: (code, o) => void registry.find(ProfileCards).showOtherUserDialog(code, o),
    // Any answer other than 'granted' becomes false, so the bridge cannot tell one kind of refusal
    // from another.
    requestMicrophone: async () => (await registry.find(Permissions).request('microphone')) === 'granted',
    userAppType: (code) => UserAppType.fromValue(code),
    partnerPlatforms: UserAppType.values,
  };
}

/** One web page's collaborators. */
export function webviewWiring(openLink: () => AppLinkOpener): WebviewWiring {
  // Runs once per page, which ties closePage to the page that asked.
  return ({ closePage }): WebviewDeps => ({
    settings: {
      productOrigins: BuildSettings.productOrigins,
      deepLinkHost: BuildSettings.deepLinkHost,
      payPageUrls: BuildSettings.payPageUrls,
      walletHost: BuildSettings.walletHost,
    },
    // Read on each call, so a login or logout while the page is open is seen; without a user
    // service the token is empty.
    token: () => registry.tryFind(UserService)?.token ?? '',
    webViews: registry.find(WebViews),
    systemUi: registry.find(SystemUi),
    permissions: registry.find(Permissions),
    media: registry.find(MediaPicker),
    // Only a dialog or sheet over the web page itself: one left under it (on the home page) never
    // keeps the page from closing.
    isOverlayOpen: () => navigator.visibleOverlays.length > 0,
    closePage,
    // The outer call fetches the current opener for each link, so one installed after this wiring
    // was built is still used.
    openLink: (url) => openLink()(url),
    copyLink: (text) => ClipboardUtil.setDataToastMsg(text),
    bridge: bridgeDeps(),
  });
}
