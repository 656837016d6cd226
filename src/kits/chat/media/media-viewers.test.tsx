/*
 * Exercises the picture viewer, the save routine, the video viewer's state and the file card
 * against hand-made fakes. The fake kit keeps its local files in a map and lets a test push status
 * and progress events by hand, so each case decides when a download seems to advance or finish.
 * The video cases drive the state object directly with a fake player, without rendering a page.
 * Real timers are put back after each test, because the case on hiding the controls installs fake
 * ones.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AttachmentProgress, ImMessage, ImResult } from '../../../platform/im/im-types';
import type { PhoneStateEvent } from '../../../platform/phone-state/phone-state';
import { FakeMediaFiles } from '../../../test/fakes/fake-media-files';
import { type ChatMessageViewDeps, ChatMessageViewProvider } from '../message-list/item/chat-message-view-deps';
import { type FileItemEnv, ZuvuDezMessageFileItem } from '../message-list/item/zuvu-dez-message-file-item';
import { _saveFile, type MediaSaveEnv } from './media-save';
import { PictureViewer, type PictureViewerKit } from './picture-viewer';
import { kHideControlsMs, type VideoPlayer, VideoViewerState } from './video-viewer';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A minimal event source: subscribe answers the unsubscribe, as the kit's own listeners do, and
 * emit calls the listeners synchronously, so an assertion may follow at once.
 */
function stream<T>() {
  const listeners = new Set<(v: T) => void>();
  return {
    subscribe: (l: (v: T) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    emit: (v: T) => {
      // Goes over a copy, so a listener that unsubscribes while being called does not disturb the
      // round.
      for (const l of [...listeners]) l(v);
    },
  };
}

/**
 * By default a download answers code 500 and changes nothing, so a picture stays undownloaded
 * until the test emits a status for it. The files map is returned too: putting a blob under a key
 * makes that key readable and gives it a blob address.
 */
function fakeKit(download: (m: ImMessage) => Promise<ImResult<ImMessage>> = async () => ({ code: 500 })) {
  const status = stream<ImMessage>();
  const progress = stream<AttachmentProgress>();
  const files = new Map<string, Blob>();
  const kit = {
    client: {
      messages: {
        onMessageStatus: status.subscribe,
        onAttachmentProgress: progress.subscribe,
        downloadAttachment: vi.fn(download),
      },
      files: {
        hasLocalFile: (k: string) => files.has(k),
        readLocalFile: async (k: string) => files.get(k),
        cachedLocalPath: (k: string) => (files.has(k) ? `blob:${k}` : undefined),
        resolveLocalPath: async (k: string) => (files.has(k) ? `blob:${k}` : undefined),
        isFileHostUrl: (u: string) => u.startsWith('http://files.test/'),
        writeLocalFile: async (k: string, b: Blob) => {
          files.set(k, b);
          return { code: 200, data: k };
        },
      },
    },
    log: { i: vi.fn(), e: vi.fn() },
    router: { push: vi.fn() },
  };
  return { kit, status, progress, files };
}

/**
 * An image message that has a network address but no local path, in the initial state. The
 * overrides are spread last, so a test can add a path or replace the name and address.
 */
const picture = (id: string, over: Record<string, unknown> = {}, status = 'initial'): ImMessage =>
  ({
    messageClientId: id,
    messageId: '-1',
    messageType: 'image',
    attachmentStatus: status,
    attachment: { kind: 'image', name: `${id}.jpg`, url: `http://files.test/files/${id}`, ...over },
  }) as ImMessage;

describe('PictureViewer', () => {
  // Index -1 stands below the range and opens page 0. The transferred message emitted later
  // carries the same client id as the first entry, so it takes that entry's place and its new
  // address reaches the img.
  it('opens at the first page for index -1, asks for a picture not downloaded, and replaces it once downloaded', () => {
    const { kit, status } = fakeKit();
    const list = [picture('a'), picture('b'), picture('c'), picture('d')];
    const view = render(
      <PictureViewer args={{ messages: list, index: -1 }} kit={kit as unknown as PictureViewerKit} />,
    );
    const root = view.container.querySelector('.picture-viewer') as HTMLElement;
    expect(root.dataset.index).toBe('0');
    // Only the current page and its neighbour are mounted.
    expect([...root.querySelectorAll('.picture-viewer-slot')].map((e) => (e as HTMLElement).dataset.slot)).toEqual([
      '0',
      '1',
    ]);
    expect(kit.client.messages.downloadAttachment).toHaveBeenCalledWith(list[0]);
    // The page asks again on each draw while its picture is not downloaded, so earlier asks for
    // this entry are expected. Remembering the count lets the check below look at just the calls
    // made after the replacement.
    const calls = kit.client.messages.downloadAttachment.mock.calls.length;
    act(() => status.emit(picture('a', { path: 'file/a/a.jpg', url: 'http://files.test/files/a2' }, 'transferred')));
    const img = root.querySelector('[data-slot="0"] img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('http://files.test/files/a2');
    // The replaced entry is downloaded: no further ask for it.
    expect(
      kit.client.messages.downloadAttachment.mock.calls.slice(calls).filter(([m]) => m.messageClientId === 'a'),
    ).toEqual([]);
  });

  // The pointer travels 250 to the right, which must exceed a fifth of the window's width: at 1024
  // wide the limit is 204.8. Page 0 of two is not the last one, so the distance is not damped and
  // the index becomes 1.
  it('a drag to the right shows the older picture', () => {
    const { kit } = fakeKit();
    const view = render(
      <PictureViewer
        args={{ messages: [picture('a'), picture('b')], index: 0 }}
        kit={kit as unknown as PictureViewerKit}
      />,
    );
    const root = view.container.querySelector('.picture-viewer') as HTMLElement;
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 50, clientY: 300 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 300, clientY: 300 });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 300, clientY: 300 });
    expect(root.dataset.index).toBe('1');
  });
});

describe('saving from a viewer', () => {
  // Runs the real save routine over recording fakes: saved files gather in the media fake and
  // toasts in an array, so the tests can compare both in order.
  function env(k: ReturnType<typeof fakeKit>) {
    const media = new FakeMediaFiles();
    const toasts: string[] = [];
    const e: MediaSaveEnv = {
      kit: k.kit as unknown as MediaSaveEnv['kit'],
      media,
      texts: () => ({
        chatImageSaved: '图片已保存到手机',
        chatImageSaveFailed: '图片保存失败',
        chatVideoSaved: '视频已保存到手机',
        chatVideoSaveFailed: '视频保存失败',
      }),
      toast: (t) => toasts.push(t),
    };
    return { e, media, toasts };
  }

  it('before the download only starts it; after, saves under a name with its extension and says so', async () => {
    const k = fakeKit();
    const { e, media, toasts } = env(k);
    await _saveFile(picture('a'), e);
    expect(k.kit.client.messages.downloadAttachment).toHaveBeenCalledTimes(1);
    expect(media.saved).toEqual([]);
    expect(toasts).toEqual([]);

    // Neither the name nor the attachment gives an extension, so it has to come from the blob's
    // type: image/png turns photo into photo.png.
    k.files.set('file/a/photo', new Blob(['x'], { type: 'image/png' }));
    await _saveFile(picture('a', { path: 'file/a/photo', name: 'photo', ext: undefined }, 'transferred'), e);
    expect(media.saved.map((s) => s.name)).toEqual(['photo.png']);
    expect(toasts).toEqual(['图片已保存到手机']);

    // The gallery now reports failure, and the message type is switched to video, so the toast
    // must be the video failure text rather than the image one.
    media.saveResult = { isSuccess: false };
    const video = { ...picture('v', { path: 'file/a/photo' }, 'transferred'), messageType: 'video' } as ImMessage;
    await _saveFile(video, e);
    expect(toasts.at(-1)).toBe('视频保存失败');
  });
});

describe('VideoViewerState', () => {
  // Stands in for a video element of 4 seconds. With refuse set, play rejects as a browser does
  // when it blocks autoplay, and paused stays true.
  function fakePlayer(refuse = false) {
    const p = {
      paused: true,
      ended: false,
      currentTime: 0,
      duration: 4,
      play: vi.fn(async () => {
        if (refuse) throw new Error('NotAllowedError');
        p.paused = false;
      }),
      pause: vi.fn(() => {
        p.paused = true;
      }),
    };
    return p;
  }
  // The hidden-page and phone events are streams under the test's control, and the phone
  // permission is granted, though through a promise, so the phone listener is added a little after
  // it is asked for.
  function setUp() {
    const hidden = stream<void>();
    const phone = stream<PhoneStateEvent>();
    const state = new VideoViewerState({
      phoneState: { requestPermission: async () => 'granted', onPhoneState: phone.subscribe } as never,
      onPageHidden: (l) => hidden.subscribe(l),
    });
    return { state, hidden, phone };
  }

  it('hides the controls 3 s after opening; a tap brings them back for another 3 s, a tap while shown hides them', () => {
    vi.useFakeTimers();
    const { state } = setUp();
    state.attach(fakePlayer() as unknown as VideoPlayer);
    // One millisecond short of the limit the controls must still show; the next one hides them.
    vi.advanceTimersByTime(kHideControlsMs - 1);
    expect(state.showControls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.showControls).toBe(false);
    state.toggleControls();
    expect(state.showControls).toBe(true);
    vi.advanceTimersByTime(kHideControlsMs);
    expect(state.showControls).toBe(false);
    // The first tap shows the controls and the second hides them at once, with no time passing
    // between.
    state.toggleControls();
    state.toggleControls();
    expect(state.showControls).toBe(false);
    state.dispose();
  });

  it('at the end returns to the start under the play picture; a refused autoplay stays paused', async () => {
    const { state } = setUp();
    const p = fakePlayer();
    state.attach(p as unknown as VideoPlayer);
    await Promise.resolve();
    // Puts the player by hand into the state of a finished clip, paused at 4 of 4 seconds, then
    // reports the change as the page would.
    p.paused = true;
    p.ended = true;
    p.currentTime = 4;
    state.onPlayerChange();
    expect(p.currentTime).toBe(0);
    expect(state.playing).toBe(false);
    state.dispose();

    const refused = setUp();
    refused.state.attach(fakePlayer(true) as unknown as VideoPlayer);
    // The refusal arrives through a rejected promise, after attach has already set playing to
    // true, so the result is polled instead of read at once.
    await vi.waitFor(() => expect(refused.state.playing).toBe(false));
    refused.state.dispose();
  });

  it('a hidden page and phone activity pause it, and nothing resumes it', async () => {
    const { state, hidden, phone } = setUp();
    const p = fakePlayer();
    state.attach(p as unknown as VideoPlayer);
    await Promise.resolve();
    hidden.emit();
    expect(p.pause).toHaveBeenCalledTimes(1);
    expect(state.playing).toBe(false);
    // The one call to play is the one made by attach; hiding the page must not add another.
    expect(p.play).toHaveBeenCalledTimes(1);
    state.play();
    state.onPlayerChange();
    // The phone listener is added once the permission promise settles, so the ringing is sent
    // again on each try until the listener is there to hear it.
    await vi.waitFor(() => {
      phone.emit({ kind: 'ringing' });
      expect(state.playing).toBe(false);
    });
    // Two calls are attach and the explicit play above; a third would mean that something had
    // resumed the video.
    expect(p.play).toHaveBeenCalledTimes(2);
    state.dispose();
  });
});

describe('file card', () => {
  // The size 1536 is shown as 1.50KB, being 1536 / 1024, and the upper-case extension still gets
  // the pdf icon. The ring is first raised by a progress of 0.4, then the click starts a download
  // that answers failed.
  it('a failed download clears the ring; progress below 1 shows it', async () => {
    const k = fakeKit(async (m) => ({ code: 500, data: { ...m, attachmentStatus: 'failed' } }));
    const deps = { kit: k.kit, measureText: (t: string) => t.length * 7 } as unknown as ChatMessageViewDeps;
    const message = {
      messageClientId: 'f1',
      messageType: 'file',
      attachment: { kind: 'file', name: 'report.PDF', size: 1536, url: 'http://files.test/files/f1' },
    } as ImMessage;
    const env: FileItemEnv = { kit: k.kit as never, media: new FakeMediaFiles(), stopAllVoice: async () => {} };
    const view = render(
      <ChatMessageViewProvider deps={deps}>
        <ZuvuDezMessageFileItem message={message} env={env} />
      </ChatMessageViewProvider>,
    );
    const card = view.container.querySelector('.zuvu-dez-message-file-item') as HTMLElement;
    expect(view.getByText('1.50KB')).toBeTruthy();
    expect(card.querySelector('[data-icon="pdf"]')).not.toBeNull();
    act(() => k.progress.emit({ messageClientId: 'f1', progress: 0.4 } as AttachmentProgress));
    expect(card.dataset.downloading).toBe('true');
    // The async form of act lets the download's promise settle and its state reach the card before
    // the assertions.
    await act(async () => {
      fireEvent.click(card);
    });
    expect(k.kit.client.messages.downloadAttachment).toHaveBeenCalledTimes(1);
    expect(card.dataset.downloading).toBe('false');
  });
});
