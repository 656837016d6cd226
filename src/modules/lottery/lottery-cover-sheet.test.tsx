/*
 * Runs the real picker behind the real sheet, with stub ports in place of the device and the
 * network. The ports write to one shared log, so a test can check the order of loading, upload and
 * toast as well as whether they happened. Success shows as a call of both `callback` and `close`;
 * in the failure cases neither may be called.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LotteryCoverPicker, type LotteryCoverPorts } from './lottery-cover-logic';
import { LotteryImagePicker } from './lottery-cover-sheet';

/**
 * `over` is spread last, so a test replaces just the ports it names; the defaults grant the
 * permission and give a 10-byte file from either source.
 */
function setUp(over: Partial<LotteryCoverPorts> = {}) {
  const log: string[] = [];
  const ports: LotteryCoverPorts = {
    requestPermission: async () => 'granted',
    pickImage: async () => new File([new Uint8Array(10)], 'a.png', { type: 'image/png' }),
    takePhoto: async () => new File([new Uint8Array(10)], 'p.jpg', { type: 'image/jpeg' }),
    reencode: vi.fn(async () => new Uint8Array(5)),
    uploadImg: vi.fn(async (f: File) => {
      log.push(`upload ${f.name} ${f.size}`);
      return 'https://files/cover.jpeg';
    }),
    loading: () => {
      log.push('loading');
      return { close: () => log.push('loaded') };
    },
    toast: (t) => log.push(`toast ${t}`),
    log: () => {},
    webHost: 'https://web/',
    ...over,
  };
  const callback = vi.fn();
  const close = vi.fn();
  render(<LotteryImagePicker picker={new LotteryCoverPicker(ports, callback, close)} />);
  // The async act lets the chain of permission, pick and upload settle before the test goes on, as
  // the tap handler itself returns no promise to wait for.
  const tap = (text: string) =>
    act(async () => {
      fireEvent.click([...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLElement);
    });
  return { ports, log, callback, close, tap };
}

describe('the lottery cover picker', () => {
  afterEach(cleanup);

  it('stock cover 2 hands its address on and closes, with no upload and no loading', () => {
    const { ports, log, callback, close } = setUp();
    fireEvent.click(document.querySelectorAll('.lottery-stock-cover')[1] as HTMLElement);
    expect(callback).toHaveBeenCalledWith('https://web/customize_cloud/7030020785-img_lottery2.png');
    expect(close).toHaveBeenCalledTimes(1);
    expect(ports.uploadImg).not.toHaveBeenCalled();
    // chooseStock delivers the address directly and never enters the upload path.
    expect(log).toEqual([]);
  });

  it('a small photo goes up as it is, under the cover name; its address closes the sheet', async () => {
    const { ports, log, callback, close, tap } = setUp();
    await tap('从相册选');
    expect(ports.reencode).not.toHaveBeenCalled();
    // The size 10 is that of the picked file, so its bytes were not re-encoded, though 'a.png'
    // went up under the fixed name.
    expect(log).toEqual(['loading', 'upload temp-lottery-cover.jpeg 10', 'loaded']);
    expect(callback).toHaveBeenCalledWith('https://files/cover.jpeg');
    expect(close).toHaveBeenCalled();
  });

  it('a 4 MiB photo is re-encoded at quality 50 with its long side capped', async () => {
    // Twice the limit of 2_097_152 bytes: floor(2_097_152 * 100 / 4_194_304) = 50.
    const big = new File([new Uint8Array(4_194_304)], 'big.jpg', { type: 'image/jpeg' });
    const { ports, log, tap } = setUp({ takePhoto: async () => big });
    await tap('拍照');
    expect(ports.reencode).toHaveBeenCalledWith(big, 50, 4096);
    // The 5 is the length of the re-encode stub's result, which proves that the upload got the new
    // bytes and not the original.
    expect(log).toContain('upload temp-lottery-cover.jpeg 5');
  });

  it.each([
    ['an empty upload address', { uploadImg: async () => '' }, []],
    [
      'a failed upload',
      {
        // The error is caught and logged, the address stays '', and so nothing is delivered.
        uploadImg: async () => {
          throw new Error('offline');
        },
      },
      [],
    ],
    ['a refusal', { requestPermission: async () => 'denied' as const }, []],
    [
      'a refusal for good',
      { requestPermission: async () => 'permanentlyDenied' as const },
      ['toast 请在设置页面添加权限'],
    ],
  ])('%s keeps the sheet open and silent', async (_, over, toasts) => {
    const { log, callback, close, tap } = setUp(over);
    await tap('从相册选');
    expect(callback).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(toasts);
    // Loading must be closed as often as it was opened: once each for the two upload cases, zero
    // times for the two refusals, which stop before the upload starts.
    expect(log.filter((l) => l === 'loading').length).toBe(log.filter((l) => l === 'loaded').length);
  });
});
