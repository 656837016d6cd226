/*
 * Connects the lottery share controller to the running app: its requests, chat client, clipboard,
 * gallery and overlays. Several members look their service up in the registry only when called, so
 * building the object does not need those services yet. Opening the sheet makes a controller over
 * these collaborators, shows the sheet as a bottom overlay and waits for that overlay's result,
 * while the controller closes it through a callback holding the overlay's id.
 */
import { runLogger } from '../../core/config/build-config';
import { WebUrl } from '../../core/config/web-url';
import { registry } from '../../core/di/registry';
import { BaseException } from '../../core/http/exceptions';
import { navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showToast } from '../../core/ui/toast';
import { showFriendSelView } from '../../kits/chat/index';
import { ContactViewModel } from '../../kits/contact/index';
import { recentShareConversations } from '../../kits/conversation/index';
import { ClipboardUtil } from '../../platform/clipboard/clipboard-util';
import { ImClient } from '../../platform/im/im-client';
import { ImKit } from '../../platform/im/im-kit';
import { MediaFiles } from '../../platform/media/media-files';
import { sendLotteryMessage } from '../../services/lottery-message';
import { LotteryRequest } from '../../services/lottery-request';
import { UserService } from '../../services/user-service';
import { capturePoster } from '../../widgets/poster/index';
import { LotteryShareController, type LotteryShareDeps } from './lottery-share-controller';
import { LotteryShareBottomSheet } from './lottery-share-sheet';

/** The sheet's collaborators of this run. */
export function lotteryShareDeps(): LotteryShareDeps {
  // One request object serves both the detail and the join call of this set of collaborators.
  const request = new LotteryRequest();
  return {
    lotteryDetail: (id) => request.lotteryDetail(id),
    joinLottery: (id) => request.joinLottery(id),
    recentChats: () => recentShareConversations(registry.find(ImKit)),
    send: (to, lottery) => sendLotteryMessage(registry.find(ImClient).messages, to, lottery),
    shareBase: WebUrl.lotteryShare,
    // The controller's copy target shows no toast of its own, so any notice about the copy has to
    // come from here.
    copy: (text) => ClipboardUtil.setDataToast(text),
    capture: capturePoster,
    saveToGallery: (file, name) => registry.find(MediaFiles).saveToGallery(file, name),
    wxShare: (file, scene, kind) => registry.find(UserService).wxShare(file, scene, kind),
    // The picker gets a factory, so it decides when the view model is built.
    pickFriends: () => showFriendSelView(() => new ContactViewModel(registry.find(ImKit), navigator)),
    toast: (text) => showToast(text),
    loading: () => GetExtension.loading(),
    // An empty message becomes undefined because the controller falls back with `??`, which would
    // let an empty string through and show a blank toast.
    failureMessage: (e) => (e instanceof BaseException && e.message !== '' ? e.message : undefined),
    logger: runLogger(),
  };
}

/** Opens the sheet for one lottery; completes when it has closed, however it closed. */
export async function openLotteryShareSheet(id: string, deps: LotteryShareDeps = lotteryShareDeps()): Promise<void> {
  // The close callback reads this variable when it runs, not when it is made, so it sees the real
  // id assigned after `showOverlay` returns; -1 only fills the gap until then.
  let overlay = -1;
  const controller = new LotteryShareController(id, deps, () => navigator.closeOverlay(overlay));
  const shown = navigator.showOverlay('bottomSheet', () => <LotteryShareBottomSheet controller={controller} />);
  overlay = shown.id;
  await shown.result;
}
