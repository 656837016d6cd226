/*
 * Connects the product cards' ports to the app's running services: the IM kit, the navigator, the
 * event bus and what the registry holds. Registry lookups sit inside the arrow functions, so
 * building the environment needs none of those registrations. Host, page addresses and route names
 * are instead read once, when the object is built.
 */
import { BuildSettings } from '../../../../core/config/build-settings';
import { WebUrl } from '../../../../core/config/web-url';
import { registry } from '../../../../core/di/registry';
import { EventBus, kUpdateRedPackageStatus } from '../../../../core/events/event-bus';
import { navigator } from '../../../../core/nav/navigator';
import { GetExtension } from '../../../../core/ui/loading';
import type { ImKit } from '../../../../platform/im/im-kit';
import { LinkOpener } from '../../../../platform/links/link-opener';
import { AppLinks } from '../../../../services/app-links';
import { Routes } from '../../../../services/app-routes';
import { LotteryRequest } from '../../../../services/lottery-request';
import { RedPacketGrabber } from '../../red-packet-grabber';
import { VoiceRoomCardView } from '../../voice-room-card-view';
import type { CustomCardEnv } from './custom-card-logic';

/** The product cards' collaborators as the run registered them; each looked up when first used. */
export function defaultCustomCardEnv(kit: ImKit): CustomCardEnv {
  // Created by the first lotteryDetail call and shared by later calls on the same environment.
  let lottery: LotteryRequest | undefined;
  return {
    log: kit.log,
    getUserInfo: (account) => kit.contacts.getUserInfo(account),
    // The port returns nothing to await, so a failed store is swallowed here; otherwise its
    // rejection would go unhandled.
    updateMessage: (m) => void kit.client.messages.updateMessage(m).catch(() => undefined),
    toNamed: (name, args) => void navigator.toNamed(name, args),
    // May yield undefined; the card logic checks for that and then only logs the tap.
    grabber: () => registry.tryFind(RedPacketGrabber),
    emitRedPackageStatus: (record) => EventBus.eventBus.emit(kUpdateRedPackageStatus, record),
    links: {
      canLaunch: (u) => registry.find(LinkOpener).canLaunch(u),
      launch: (u) => registry.find(LinkOpener).launch(u),
    },
    openAppLink: (uri) => void registry.find(AppLinks).open(uri),
    deepLinkHost: BuildSettings.deepLinkHost,
    lotteryDetail: (id) => {
      lottery ??= new LotteryRequest();
      return lottery.lotteryDetail(id);
    },
    loading: () => GetExtension.loading(),
    urls: { lotteryDetail: WebUrl.lotteryDetail, lotteryRecordDetail: WebUrl.lotteryRecordDetail },
    routes: { webview: Routes.webview, grabRedPackage: Routes.grabRedPackage },
    voiceRoomView: () => registry.tryFind(VoiceRoomCardView)?.View,
  };
}
