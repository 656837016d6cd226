/*
 * Checks the picker's quality rule and the order of its side effects without a real camera, codec
 * or server. Fake ports and both callbacks write into one shared event list, so a test can compare
 * the whole sequence from loading to close.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/http/exceptions';
import {
  _TimeLineImagePickerState,
  kTimeLineUploadName,
  type TimeLinePickerPorts,
  timeLineQuality,
} from './time-line-image-picker';

/**
 * The content is one byte; an own size property hides the inherited getter, so large pictures cost
 * no memory.
 */
const sized = (size: number) => {
  const f = new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' });
  Object.defineProperty(f, 'size', { value: size });
  return f;
};

/**
 * Overrides replace the recording fakes entirely, so an overridden uploadImg leaves no upload
 * event in the list.
 */
function make(over: Partial<TimeLinePickerPorts> = {}) {
  const events: string[] = [];
  const api: TimeLinePickerPorts = {
    requestPermission: async () => 'granted',
    pickImage: async () => sized(3_000_000),
    takePhoto: async () => sized(1000),
    reencode: vi.fn(async (_b: Blob, q: number) => {
      events.push(`reencode ${q}`);
      return new Uint8Array([0xff, 0xd8]);
    }),
    uploadImg: vi.fn(async (f: File) => {
      events.push(`upload ${f.name}`);
      return 'https://up.example/a';
    }),
    loading: () => {
      events.push('loading');
      return { close: () => events.push('loaded') };
    },
    toast: (t) => events.push(`toast ${t}`),
    log: () => {},
    ...over,
  };
  const state = new _TimeLineImagePickerState(
    api,
    (url) => events.push(`callback ${url}`),
    () => events.push('close'),
  );
  return { state, events, api };
}

describe('friend-circle picker', () => {
  it.each([
    [2_097_152, undefined],
    [2_097_153, 99],
    [3_000_000, 69],
    [4_194_304, 50],
    [10_485_760, 30],
    [20_000_000, 30],
  ])('a picture of %i bytes → quality %s', (size, q) => {
    // For 3,000,000 bytes, 2,097,152 / 3,000,000 × 100 is 69.9, floored to 69. For 10,485,760
    // bytes the result is 20, which the minimum raises to 30.
    expect(timeLineQuality(size)).toBe(q);
  });

  it('shrinks, uploads under the fixed name, calls back once, then closes', async () => {
    const { state, events } = make();
    await state._fromAlbum();
    expect(events).toEqual([
      'loading',
      'reencode 69',
      `upload ${kTimeLineUploadName}`,
      'loaded',
      'callback https://up.example/a',
      'close',
    ]);
  });

  it('sends a small photo unchanged', async () => {
    const { state, api } = make();
    await state._fromCamera();
    // The default camera picture has 1000 bytes, below the upload limit, so no quality is computed
    // and the codec is skipped.
    expect(api.reencode).not.toHaveBeenCalled();
    expect(api.uploadImg).toHaveBeenCalledTimes(1);
  });

  it('a cancel or a refusal does nothing; a permanent refusal says where to allow it', async () => {
    const cancel = make({ pickImage: async () => undefined });
    await cancel.state._fromAlbum();
    expect(cancel.events).toEqual([]);
    const refused = make({ requestPermission: async () => 'permanentlyDenied' });
    await refused.state._fromCamera();
    expect(refused.events).toHaveLength(1);
    // Either wording passes because the text follows the language of the environment running the
    // test.
    expect(refused.events[0]).toMatch(/^toast (请在设置页面添加权限|Please add permissions on the settings page)$/);
  });

  it('an empty address keeps the sheet without a callback; a failure closes the loading and says why', async () => {
    const empty = make({ uploadImg: async () => '' });
    await empty.state._fromAlbum();
    expect(empty.events).toEqual(['loading', 'reencode 69', 'loaded']);
    const failed = make({ uploadImg: async () => Promise.reject(new AppException('图片过大')) });
    await failed.state._fromAlbum();
    // An AppException shows its own message; the plain Error below gets the general network text
    // instead.
    expect(failed.events.slice(-2)).toEqual(['loaded', 'toast 图片过大']);
    const broken = make({ reencode: async () => Promise.reject(new Error('decode')) });
    await broken.state._fromAlbum();
    expect(broken.events).toEqual(['loading', 'loaded', 'toast 前方拥挤，请稍后重试']);
  });
});
