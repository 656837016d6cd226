import { createElement } from 'react';
import { EventBus } from '../../core/events/event-bus';
import { lazyComponent } from '../../core/nav/lazy-component';
import { navigator } from '../../core/nav/navigator';
import type { RedPacketGrabber } from '../../kits/chat/red-packet-grabber';
import { RedPacketGrabberImpl } from './red-packet-grabber-impl';

// The grabber the app registers for the chat's red-packet card. The dialog and the send logic load
// on the first tap, so the entry chunk carries neither.

const LazyGrabDialog = lazyComponent('RedEnvelopGrabDialog', () =>
  import('./red-envelop-grab-dialog').then((m) => m.RedEnvelopGrabDialog),
);

export function appRedPacketGrabber(): RedPacketGrabber {
  return new RedPacketGrabberImpl({
    newLogic: () => import('./send-red-envelope-binding').then((m) => m.newSendRedEnvelopeLogic()),
    showDialog(options) {
      const { id } = navigator.showOverlay(
        'dialog',
        () =>
          createElement(LazyGrabDialog, {
            ...options,
            onClose: () => navigator.closeOverlay(id),
            events: EventBus.eventBus,
          }),
        { dismissible: false, barrierColor: 'rgba(255,255,255,0.5)' },
      );
      return { close: () => navigator.closeOverlay(id) };
    },
  });
}
