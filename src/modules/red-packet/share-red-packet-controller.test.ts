/*
 * Runs the poster controller against a fake gallery and spies, and checks what is saved, toasted
 * and copied. Each case calls setUp for its own controller, so call counts never carry over
 * between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMediaFiles } from '../../test/fakes/fake-media-files';
import { kPosterFileName, ShareRedPacketController } from './share-red-packet-controller';

function setUp(o: { capture?: () => Promise<Uint8Array>; saved?: boolean } = {}) {
  const media = new FakeMediaFiles();
  media.saveResult = { isSuccess: o.saved ?? true };
  const toast = vi.fn();
  const close = vi.fn();
  // The default picture is four bytes long, which is the file size the save test expects.
  const capture = vi.fn(o.capture ?? (async () => new Uint8Array([137, 80, 78, 71])));
  const copy = vi.fn();
  const c = new ShareRedPacketController({ media, capture, copy, toast, loading: () => ({ close }) });
  return { c, media, toast, close, capture, copy };
}

/**
 * An empty object will do, because the controller only tests the card for null and passes it to
 * capture.
 */
const card = {} as Element;

describe('ShareRedPacketController.savePicture', () => {
  it('renders at pixel ratio 2 and saves "temp-lottery-invite.png"; twice saves twice', async () => {
    const t = setUp();
    await t.c.savePicture(card);
    await t.c.savePicture(card);
    expect(t.capture).toHaveBeenCalledWith(card, 2);
    expect(t.media.saved.map((s) => [s.name, s.file.type, s.file.size])).toEqual([
      [kPosterFileName, 'image/png', 4],
      [kPosterFileName, 'image/png', 4],
    ]);
    expect(t.toast).toHaveBeenLastCalledWith('已保存到相册');
    expect(t.close).toHaveBeenCalledTimes(2);
  });

  // The same toast is reached by two routes: a refusal comes back as isSuccess false, while a
  // failed render or a null card throws into the catch block. Closing happens in finally, so it
  // runs once on both.
  it.each([
    ['the gallery refuses', { saved: false }, card],
    ['rendering fails', { capture: async () => Promise.reject(new Error('tainted')) }, card],
    ['no poster on screen', {}, null],
  ])('%s: "保存失败", and the loading dialog closes', async (_n, o, target) => {
    const t = setUp(o);
    await t.c.savePicture(target);
    expect(t.toast).toHaveBeenCalledExactlyOnceWith('保存失败');
    expect(t.close).toHaveBeenCalledOnce();
  });

  it('"复制文字口令" copies the keyword', () => {
    const t = setUp();
    t.c.copyKeyword('Belmora123456');
    expect(t.copy).toHaveBeenCalledWith('Belmora123456');
  });
});
