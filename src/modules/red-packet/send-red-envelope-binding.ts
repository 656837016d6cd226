/*
 * Wires the red-packet send form to the app: it builds the form's logic from registry services,
 * platform helpers and plain functions, and supplies the overlays and poster page that the logic
 * opens through callbacks. Opening the send page registers a factory, and the logic is built from
 * it with the route's argument. Logics are made fresh by each call of the builder, while the
 * payment watcher is shared through the registry, so a poll does not depend on one page.
 */
import { createElement } from 'react';
import { registry, type Scope } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
import { navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showToast } from '../../core/ui/toast';
import { Alipay } from '../../platform/alipay/alipay';
import { copyText } from '../../platform/clipboard/clipboard-util';
import { ImClient } from '../../platform/im/im-client';
import { MediaFiles } from '../../platform/media/media-files';
import { UserService } from '../../services/user-service';
import { capturePoster } from '../../widgets/poster/index';
import { AlipayManager } from './alipay-manager';
import { AlipayRequest } from './alipay-request';
import { KeywordSetDialog } from './keyword-set-dialog';
import { RedPacketPayWatcher } from './red-packet-pay-watcher';
import type { RedPacketTypeEnum } from './red-packet-type-enum';
import { SendRedEnvelopeLogicKey } from './send-red-envelope-deps';
import { SendRedEnvelopeLogic, type SendRedEnvelopeScreens } from './send-red-envelope-logic';
import { SendRedEnvelopePopView } from './send-red-envelope-pop-view';
import { ShareRedPacketController } from './share-red-packet-controller';
import { ShareRedPacketView } from './share-red-packet-view';

/** The one payment watcher of the run: it outlives every send page. */
export function payWatcher(): RedPacketPayWatcher {
  // Each new logic comes through here, so without this lookup every opened form would put another
  // watcher in the registry.
  const found = registry.tryFind(RedPacketPayWatcher);
  if (found) return found;
  const req = new AlipayRequest();
  return registry.put(
    RedPacketPayWatcher,
    new RedPacketPayWatcher({
      fetchPaid: (serial) => req.fetchRedStatus({ packet_serial_number: serial }),
      loading: () => GetExtension.loading(),
      toast: showToast,
    }),
  );
}

const posterBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      ShareRedPacketController,
      () =>
        new ShareRedPacketController({
          media: registry.find(MediaFiles),
          capture: capturePoster,
          copy: copyText,
          toast: showToast,
          loading: () => GetExtension.loading(),
        }),
    );
  },
};

/** The keyword poster as a plain page, with its controller (the detail page's "查看口令"). */
export function openKeywordPoster(props: { avatar: string; keyword: string; userName: string }): Promise<unknown> {
  return navigator.to(ShareRedPacketView, { arguments: props, binding: posterBinding });
}

const screens: SendRedEnvelopeScreens = {
  replaceWithPoster(props) {
    // The order matters: back() removes the send page first, and the poster then takes its place.
    // The other way round, back() would close the poster.
    navigator.back();
    void openKeywordPoster(props);
  },
  chooseKind() {
    return navigator.openOverlay<RedPacketTypeEnum>('bottomSheet', (close) =>
      createElement(SendRedEnvelopePopView, { onSelect: (type) => close(type) }),
    );
  },
  askKeyword() {
    // The dialog closes itself first, then hands the keyword over.
    let accepted: string | undefined;
    // onClose uses id before this destructuring has finished, which works because it runs only on
    // a later user action, once showOverlay has returned.
    const { id, result } = navigator.showOverlay('dialog', () =>
      createElement(KeywordSetDialog, {
        onClose: () => navigator.closeOverlay(id),
        onConfirm: (keyword: string) => {
          accepted = keyword;
        },
        toast: showToast,
      }),
    );
    // The keyword is read only after the overlay's result settles, so an onConfirm that directly
    // follows onClose is still seen. Closing without confirming leaves it undefined, which the
    // logic takes as no change.
    return result.then(() => accepted);
  },
};

/** A fresh logic with the app's collaborators; the chat card makes one of its own to grab. */
export function newSendRedEnvelopeLogic(args?: unknown): SendRedEnvelopeLogic {
  return new SendRedEnvelopeLogic({
    req: new AlipayRequest(),
    user: registry.find(UserService),
    alipay: registry.find(Alipay),
    payManager: AlipayManager._getInstance(registry.find(Alipay), showToast),
    watcher: payWatcher(),
    messages: registry.find(ImClient).messages,
    nav: navigator,
    toast: showToast,
    loading: () => GetExtension.loading(),
    screens,
    args,
  });
}

/** /Red_Envelope: the form's logic, made when the page first asks for it. */
export const SendRedEnvelopeBinding: Binding = {
  dependencies(scope: Scope, args: unknown) {
    // The factory keeps args in its closure, so the logic gets the argument of this opening even
    // though it is built later.
    scope.lazyPut(SendRedEnvelopeLogicKey, () => newSendRedEnvelopeLogic(args));
  },
};
