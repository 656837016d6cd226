/*
 * Runs the sticker panel's state, its upload and its drawn view against fake collaborators.
 * envWith scripts the answer for each page and records the pages asked for and the callbacks put
 * off, so a test runs delayed work with fire instead of waiting. Toasts go through the mocked
 * module into shownToasts, which the tests share. The event bus is the real, shared one, so a test
 * that opens a panel has to close it again or its listener stays behind.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, kAddCustomEmojiSuccess } from '../../../core/events/event-bus';
import { showToast } from '../../../core/ui/toast';
import { CustomEmojiEntity } from '../../../entities/custom-emoji-entity';
import { shownToasts } from '../../../test/toast-recorder';
import { CustomEmojiPanel } from './custom-emoji-panel';
import {
  addCustomEmoji,
  type CustomEmojiPanelEnv,
  CustomEmojiPanelState,
  type StickerUploadEnv,
  uploadSticker,
} from './custom-emoji-panel-state';

// Vitest lifts this call above the imports, so the factory loads the recorder with its own dynamic
// import instead of using an imported name.
vi.mock('../../../core/ui/toast', async () => (await import('../../../test/toast-recorder')).toastRecorder());

afterEach(cleanup);
beforeEach(() => {
  // Emptied in place: an imported binding can't be reassigned, and the recorder has to go on
  // filling this same array.
  shownToasts.length = 0;
});

/**
 * Ids run on from `from`: stickers(7, 21) gives 21 to 27, which follow the 1 to 20 of stickers(20)
 * without a duplicate.
 */
const stickers = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) =>
    CustomEmojiEntity.fromJson({ sticker_id: String(from + i), url: `https://s/${from + i}.png` }),
  );

/** Pages by number: a list, or an Error for a failed page. */
function envWith(pages: Record<number, CustomEmojiEntity[] | Error | Array<CustomEmojiEntity[] | Error>>) {
  const asked: number[] = [];
  const timers: Array<{ fn: () => void; ms: number; cancelled: boolean }> = [];
  const sent: Array<Record<string, unknown>> = [];
  // Turns each page into a queue of answers. A value whose first element is a list or an Error is
  // already a queue and gets copied, since shift will consume it; anything else is wrapped as the
  // one answer. So stickers(20) becomes a queue of one list, and an empty list, which has no first
  // element, becomes a queue holding that empty list.
  const answers = new Map(
    Object.entries(pages).map(([k, v]) => [
      Number(k),
      Array.isArray(v) && (Array.isArray(v[0]) || v[0] instanceof Error) ? [...v] : [v],
    ]),
  );
  const env: CustomEmojiPanelEnv = {
    request: {
      fetchCustomEmojiList: vi.fn(async (page: number) => {
        asked.push(page);
        const queue = answers.get(page) ?? [[]];
        // The last answer is never shifted out, so a page with one scripted list can be asked for
        // again and again. With an Error and then a list, the first call fails and later ones get
        // the list. A page without a script answers with an empty list.
        const next = (queue.length > 1 ? queue.shift() : queue[0]) as CustomEmojiEntity[] | Error;
        if (next instanceof Error) throw next;
        return next;
      }),
      uploadEmoji: vi.fn(),
      saveCustomEmoji: vi.fn(async () => true),
      deleteCustomEmoji: vi.fn(async () => true),
    },
    // Swallows a failure and gives undefined, so the code under test sees a failed request as a
    // missing result and not as a rejection.
    run: async (future) => {
      try {
        return await future();
      } catch {
        return undefined;
      }
    },
    toast: (t) => showToast(t),
    onStickerAdded: (listener) => EventBus.eventBus.on(kAddCustomEmojiSuccess, listener),
    sendCustom: vi.fn(async (_s, _t, attachment) => {
      sent.push(attachment);
    }),
    // Nothing is timed here. The callback waits in timers until fire runs it, and cancelling only
    // marks the entry, which fire then leaves out.
    later: (fn, ms) => {
      const t = { fn, ms, cancelled: false };
      timers.push(t);
      return () => {
        t.cancelled = true;
      };
    },
    openPicker: vi.fn(),
  };
  // Runs what is due and returns its delays. The list is emptied before the callbacks run, so one
  // that schedules again is kept for the next fire. The awaited promise gives work started by the
  // callbacks a turn before the test looks at it.
  const fire = async () => {
    const due = timers.splice(0).filter((t) => !t.cancelled);
    for (const t of due) t.fn();
    await Promise.resolve();
    return due.map((t) => t.ms);
  };
  return { env, asked, timers, fire, sent };
}

describe('sticker panel state', () => {
  it('a full first page asks for page 2, and a short page ends the paging', async () => {
    const { env, asked } = envWith({ 1: stickers(20), 2: stickers(7, 21) });
    const s = new CustomEmojiPanelState('B2', 'p2p', env);
    s.open();
    // The first load comes from firstFrame; open alone asks for no page, as the test of the add
    // event shows.
    s.firstFrame();
    await waitFor(() => expect(s.dataList).toHaveLength(20));
    expect(s.noMore).toBe(false);
    await s.onLoading();
    expect(asked).toEqual([1, 2]);
    // 20 + 7 = 27. The second page is shorter than the page size of 20, which is what ends the
    // paging.
    expect(s.dataList).toHaveLength(27);
    expect([s.noMore, s.refresh.footerStatus]).toEqual([true, 'noMore']);
    s.close();
  });

  it('a failed page 2 is asked for again, not skipped', async () => {
    const { env, asked } = envWith({ 1: stickers(20), 2: [new Error('busy'), stickers(3, 21)] });
    const s = new CustomEmojiPanelState('B2', 'p2p', env);
    await s.fetchList();
    await s.onLoading();
    expect(s.refresh.footerStatus).toBe('failed');
    // The page number moves on only after a success. It stays at 1 here, so the next pull-up asks
    // for page 2 again and no stickers are lost in between.
    expect(s.page).toBe(1);
    await s.onLoading();
    expect(asked).toEqual([1, 2, 2]);
    expect(s.dataList.map((x) => x.sticker_id)).toEqual([...stickers(20), ...stickers(3, 21)].map((x) => x.sticker_id));
  });

  it('a pull-down reloads from page 1', async () => {
    const { env, asked } = envWith({ 1: stickers(20), 2: stickers(20, 21) });
    const s = new CustomEmojiPanelState('B2', 'p2p', env);
    await s.fetchList();
    await s.onLoading();
    await s.onRefresh();
    expect(asked).toEqual([1, 2, 1]);
    // 20 entries and not 60: the reloaded first page replaces the list instead of being added to
    // it.
    expect([s.page, s.dataList.length, s.refresh.headerStatus]).toEqual([1, 20, 'completed']);
  });

  it('removal shows "删除成功", closes the pop-up and reloads 500 ms later; a failed one keeps the pop-up', async () => {
    const { env, asked, fire } = envWith({ 1: stickers(2) });
    const s = new CustomEmojiPanelState('B2', 'p2p', env);
    await s.fetchList();
    // A top of 300 is past the 240 px limit of popOpensDownwards, so this pop-up opens upwards.
    const rect = () => ({ top: 300, bottom: 356, left: 0, right: 56 });
    s.onLongPress(s.dataList[0], rect);
    expect(s.openPop?.downwards).toBe(false);
    s.openPop?.onRemove();
    // onRemove hands back nothing to await, so the test polls for the toast.
    await waitFor(() => expect(shownToasts).toEqual(['删除成功']));
    expect(s.openPop?.shown).toBe(false);
    // The reload is only scheduled at this point; page 1 is asked for a second time once fire runs
    // the 500 ms callback.
    expect(asked).toEqual([1]);
    expect(await fire()).toEqual([500]);
    expect(asked).toEqual([1, 1]);

    // Rejects only the next deletion. The env's run turns that into undefined, and the pop-up
    // stays open so that the user can try again.
    vi.mocked(env.request.deleteCustomEmoji).mockRejectedValueOnce(new Error('no'));
    s.onLongPress(s.dataList[0], rect);
    await s.removeEmoji(s.dataList[0]);
    expect(s.openPop?.shown).toBe(true);
  });

  it('a sticker added elsewhere reloads the list 500 ms later, and a closed panel no longer listens', async () => {
    const { env, asked, fire } = envWith({ 1: stickers(1) });
    const s = new CustomEmojiPanelState('B2', 'p2p', env);
    // firstFrame is left out on purpose of the count: the single request seen below can then only
    // come from the event.
    s.open();
    EventBus.eventBus.emit(kAddCustomEmojiSuccess);
    expect(await fire()).toEqual([500]);
    expect(asked).toEqual([1]);
    s.close();
    EventBus.eventBus.emit(kAddCustomEmojiSuccess);
    expect(await fire()).toEqual([]);
    expect(asked).toEqual([1]);
  });

  it('a tap sends a "[表情]" wrapper of the sticker', async () => {
    const { env } = envWith({});
    const s = new CustomEmojiPanelState('T1', 'team', env);
    const [one] = stickers(1);
    await s.sendCustomEmoji(one);
    expect(env.sendCustom).toHaveBeenCalledWith(
      'T1',
      'team',
      { type: 'customEmoji', messageType: 'custom', customEmojiEntity: { sticker_id: '1', url: 'https://s/1.png' } },
      '[表情]',
    );
  });

  it('"添加" answers true with "添加成功" once saved, false on a refusal', async () => {
    const { env } = envWith({});
    expect(await addCustomEmoji(stickers(1)[0], env)).toBe(true);
    expect(shownToasts).toEqual(['添加成功']);
    vi.mocked(env.request.saveCustomEmoji).mockRejectedValueOnce(new Error('上限'));
    expect(await addCustomEmoji(stickers(1)[0], env)).toBe(false);
    // Still the one toast of the first save; the refusal adds none of its own.
    expect(shownToasts).toEqual(['添加成功']);
  });
});

describe('sticker panel view', () => {
  it('no stickers shows only the add cell', async () => {
    const { env, asked } = envWith({ 1: [] });
    const { container } = render(<CustomEmojiPanel sessionId="B2" sessionType="p2p" env={env} />);
    // An empty answer draws the same cells as no answer yet, so the wait is for the request and
    // not for something on screen.
    await waitFor(() => expect(asked).toEqual([1]));
    expect(container.querySelectorAll('.custom-emoji-add')).toHaveLength(1);
    expect(container.querySelectorAll('.custom-emoji-cell')).toHaveLength(0);
    expect(container.querySelectorAll('.custom-emoji-blank')).toHaveLength(4);
  });

  it('one pop-up at a time, and none left once the panel closes', async () => {
    const { env } = envWith({ 1: stickers(3) });
    // Taken before the render because the bus is shared; the checks compare against this number
    // and don't assume zero.
    const before = listeners();
    const view = render(<CustomEmojiPanel sessionId="B2" sessionType="p2p" env={env} />);
    await waitFor(() => expect(view.container.querySelectorAll('.custom-emoji-cell')).toHaveLength(3));
    expect(listeners()).toBe(before + 1);
    const cells = view.container.querySelectorAll('.custom-emoji-cell');
    act(() => {
      fireEvent.contextMenu(cells[0]);
    });
    act(() => {
      fireEvent.contextMenu(cells[1]);
    });
    // The second press replaces the first pop-up, so the one left shows the picture of the second
    // cell, 2.png.
    const pops = view.container.querySelectorAll('.custom-emoji-pop');
    expect(pops).toHaveLength(1);
    expect(pops[0].querySelector('img')?.getAttribute('src')).toBe('https://s/2.png');
    expect(pops[0].textContent).toContain('移除表情');
    view.unmount();
    expect(listeners()).toBe(before);
  });
});

describe('sticker upload', () => {
  const picture = (bytes: number[], size: number, name = 'IMG_1.gif') => {
    const f = new File([new Uint8Array(bytes)], name);
    // An own property hides the size getter File inherits, so a 700 KB picture needs only the few
    // bytes that tell its type.
    Object.defineProperty(f, 'size', { value: size });
    return f;
  };
  const gif = [...'GIF89a'].map((c) => c.charCodeAt(0));

  function uploadEnv() {
    const uploaded: File[] = [];
    const env: StickerUploadEnv = {
      request: {
        uploadEmoji: vi.fn(async (f: File) => {
          uploaded.push(f);
          return CustomEmojiEntity.fromJson({ sticker_id: '9', url: 'https://s/9.png' });
        }),
      },
      // Unlike the run in envWith, this one lets failures through, so an undefined result after a
      // failed re-encoding comes from uploadSticker itself.
      run: async (future) => future(),
      permissions: { request: async () => 'granted' },
      picker: { pickAssets: async () => [], takePhoto: async () => undefined },
      codec: { reencode: vi.fn(async () => new Uint8Array([0xff, 0xd8, 0xff, 1])) },
      loading: vi.fn(() => ({ close: vi.fn() })),
      log: { i: vi.fn(), e: vi.fn() },
    };
    return { env, uploaded };
  }

  it('a small GIF goes up unchanged as .gif; a 700 KB picture is re-encoded at 73 and named .jpeg', async () => {
    const small = uploadEnv();
    // 512000 bytes is exactly the limit, which still counts as small.
    await uploadSticker(picture(gif, 512000), small.env);
    expect(small.env.codec.reencode).not.toHaveBeenCalled();
    expect(small.uploaded[0].name).toBe('custom-emoji.gif');

    const large = uploadEnv();
    const sticker = await uploadSticker(picture(gif, 700000), large.env);
    // floor(512000 / 700000 * 100) = floor(73.14) = 73. The bytes turn into JPEG, so the name
    // changes from .gif to .jpeg with them.
    expect(large.env.codec.reencode).toHaveBeenCalledWith(expect.any(File), 73);
    expect(large.uploaded[0].name).toBe('custom-emoji.jpeg');
    expect(sticker?.sticker_id).toBe('9');
  });

  it('a failed re-encoding is logged and uploads nothing', async () => {
    const { env, uploaded } = uploadEnv();
    vi.mocked(env.codec.reencode).mockRejectedValueOnce(new Error('cannot decode'));
    expect(await uploadSticker(picture(gif, 900000), env)).toBeUndefined();
    expect(uploaded).toEqual([]);
    expect(env.log.e).toHaveBeenCalled();
  });
});

/** Listeners of the add event, counted through the bus's own bookkeeping. */
function listeners(): number {
  // The cast gets past the type checker, so renaming the bus's listeners field shows up only when
  // these tests run.
  const bus = EventBus.eventBus as unknown as { listeners: Map<string, unknown[]> };
  return bus.listeners.get(kAddCustomEmojiSuccess)?.length ?? 0;
}
