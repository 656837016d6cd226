/*
 * Exercises the grab dialog at three levels. The first group renders it alone with a private event
 * bus and drives it by emitted results, the second opens it through the app's grabber inside a
 * real navigator, and the third runs the grabber with a hand-made send logic. The navigator is
 * shared by the whole module, so overlays left open must be closed between tests.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, kUpdateRedPackageStatus } from '../../core/events/event-bus';
import { navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import { RedEnvelopGrabDialog } from './red-envelop-grab-dialog';
import { appRedPacketGrabber } from './red-packet-grabber-deps';

// The overlay list is copied before the loop because closing an overlay takes it out of
// navigator.overlays, and walking a list while it shrinks can skip entries.
afterEach(() => {
  cleanup();
  for (const o of [...navigator.overlays]) navigator.closeOverlay(o.id);
});

/**
 * Builds records through fromJson because the dialog takes only real GrabRedPackageEntity
 * instances from the bus.
 */
const entity = (json: Record<string, unknown>) => GrabRedPackageEntity.fromJson(json);

/**
 * Each call gets its own bus, so listener counts start from zero and no emission leaks into
 * another test.
 */
function dialog(record?: GrabRedPackageEntity) {
  const bus = new EventBus();
  const onOpen = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <RedEnvelopGrabDialog
      remark="恭喜发财"
      sendName="林晓"
      sendAvatar=""
      onOpen={onOpen}
      record={record}
      onClose={onClose}
      events={bus}
    />,
  );
  // Looks the element up again on every call, so a check made after an emission sees the
  // re-rendered DOM.
  const q = (sel: string) => view.container.querySelector(sel) as HTMLElement | null;
  return { bus, onOpen, onClose, view, q, text: () => q('.grab-result')?.textContent };
}

describe('RedEnvelopGrabDialog', () => {
  it('without a record shows the sender, the greeting and the open button, which runs onOpen only', () => {
    const { q, text, onOpen, onClose } = dialog();
    expect(q('.grab-sender')?.textContent).toBe('林晓发出的红包');
    expect(text()).toBe('恭喜发财');
    fireEvent.click(q('.grab-open') as HTMLElement);
    expect(onOpen).toHaveBeenCalledOnce();
    // The seal sits inside the card, whose own click handler closes the dialog. This holds only
    // because the seal stops its click from bubbling.
    expect(onClose).not.toHaveBeenCalled();
  });

  // Status 0 still shows the greeting, but the button is gone: the dialog offers it only while
  // status is undefined, not for every falsy value.
  it.each([
    [1, '手慢了，红包派完了'],
    [2, '该红包已过期'],
    [0, '恭喜发财'],
  ])('an emitted result with status %s reads "%s" and hides the open button', (status, shown) => {
    const { bus, q, text } = dialog();
    act(() => bus.emit(kUpdateRedPackageStatus, entity({ status })));
    expect(text()).toBe(shown);
    expect(q('.grab-open')).toBeNull();
  });

  it('takes the record at set-up, and ignores emissions without an entity', () => {
    const { bus, q, text } = dialog(entity({ status: 1 }));
    expect(text()).toBe('手慢了，红包派完了');
    act(() => bus.emit(kUpdateRedPackageStatus));
    // A plain object with the right field is still ignored, since the dialog tests with
    // instanceof. Had it been taken, the text would have changed to the expired one.
    act(() => bus.emit(kUpdateRedPackageStatus, { status: 2 } as never));
    expect(text()).toBe('手慢了，红包派完了');
    expect(q('.grab-open')).toBeNull();
  });

  it("names the sender the reply names, not the message's sender", () => {
    const { bus, q } = dialog();
    act(() => bus.emit(kUpdateRedPackageStatus, entity({ status: 1, send_nickname: '真的发送者' })));
    expect(q('.grab-sender')?.textContent).toBe('真的发送者发出的红包');
  });

  it('closes by a tap on the card or its close button; on close removes only its own listener', () => {
    const { bus, q, onClose, view } = dialog();
    const settings = vi.fn();
    // Stands in for another subscriber to the same event, to show that unmounting leaves it alone.
    bus.on(kUpdateRedPackageStatus, settings);
    fireEvent.click(q('.grab-result') as HTMLElement);
    fireEvent.click(q('.grab-close') as HTMLElement);
    // One call for each click: the first bubbles from the result text up to the card, and the
    // close button lies outside the card, so its click is not counted twice.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(bus.listenerCount(kUpdateRedPackageStatus)).toBe(2);
    view.unmount();
    expect(bus.listenerCount(kUpdateRedPackageStatus)).toBe(1);
    bus.emit(kUpdateRedPackageStatus);
    expect(settings).toHaveBeenCalledOnce();
  });
});

describe('the grabber', () => {
  it('shows the dialog over a white barrier that neither the back key nor a barrier tap closes', async () => {
    const view = render(<NavigatorView />);
    let handle: { close(): void } | undefined;
    act(() => {
      handle = appRedPacketGrabber().openGrabDialog({
        remark: '大吉',
        sendName: 'A',
        sendAvatar: '',
        onOpen: () => {},
      });
    });
    // The dialog's code is loaded lazily, so the overlay layer exists before its content does and
    // the test has to wait for the content.
    const layer = await vi.waitFor(() => {
      const l = view.container.querySelector('.overlay-layer') as HTMLElement;
      expect(l.querySelector('.red-envelop-grab-dialog')).not.toBeNull();
      return l;
    });
    expect(layer.style.background).toBe('rgba(255, 255, 255, 0.5)');
    await act(async () => {
      await navigator.handleBackKey();
    });
    fireEvent.click(layer);
    expect(navigator.overlays).toHaveLength(1);
    act(() => handle?.close());
    expect(navigator.overlays).toHaveLength(0);
  });
});

describe('RedPacketGrabberImpl', () => {
  it('grabs on a fresh send logic each time and hands the result on', async () => {
    const { RedPacketGrabberImpl } = await import('./red-packet-grabber-impl');
    const made: Array<{ calls: string[] }> = [];
    const grabber = new RedPacketGrabberImpl({
      // Records every logic it makes, so the check below can tell two instances with one call each
      // from one instance with two.
      newLogic: async () => {
        const logic = {
          calls: [] as string[],
          async toGrabRedPackage(teamId: string, serial: string, onResult: (r: GrabRedPackageEntity) => void) {
            logic.calls.push(`${teamId}/${serial}`);
            onResult(entity({ status: 1 }));
          },
        };
        made.push(logic);
        return logic;
      },
      showDialog: () => ({ close() {} }),
    });
    const results: Array<number | undefined> = [];
    await grabber.toGrabRedPackage('T1', 'RP1', (r) => results.push(r.status));
    // An empty team id is passed through unchanged, hence '/RP2' below.
    await grabber.toGrabRedPackage('', 'RP2', (r) => results.push(r.status));
    expect(made.map((l) => l.calls)).toEqual([['T1/RP1'], ['/RP2']]);
    expect(results).toEqual([1, 1]);
  });
});
