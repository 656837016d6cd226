/*
 * Checks the cooperation form twice over: the controller alone on fake ports, and the view
 * rendered over such a controller. `make` builds the controller with recorders for toasts, picker
 * sheets and one shared event log, so a test can compare the order of loading, submit, back and
 * toast. The view test has to put its controller into the registry before it renders, and the hook
 * after each test takes it out again.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { AppException } from '../../core/http/exceptions';
import type { Navigator } from '../../core/nav/navigator';
import type { PickedPicture } from '../../widgets/file-pick/index';
import { BusinessFormController, type BusinessFormPorts } from './business-form-controller';
import { BusinessFormView } from './business-form-view';

// Vitest hoists this call above the imports, so the recorder replaces the toast module before the
// view loads it. The factory imports the recorder itself because the file's own imports are not
// ready at that point.
vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());

/**
 * Path and file name follow from n: pic(3) has the path blob:p3 and the file p3.jpeg, so its fake
 * upload address ends in p3.jpeg.
 */
const pic = (n: number): PickedPicture => ({ path: `blob:p${n}`, file: new File([`x${n}`], `p${n}.jpeg`) });

/**
 * `over` is spread last and replaces a port as a whole; a replaced port no longer writes to the
 * event log unless the test makes it do so.
 */
function make(over: Partial<BusinessFormPorts> = {}) {
  const toasts: string[] = [];
  const events: string[] = [];
  const sheets: Array<{ max: number; deliver: (p: PickedPicture[]) => void; closed: boolean }> = [];
  const ports: BusinessFormPorts = {
    settingRequest: { uploadImg: vi.fn(async (f: File) => `https://up.example/${f.name}`) },
    findRequest: {
      businessSubmit: vi.fn(async () => {
        events.push('submit');
        return true;
      }),
    },
    nav: { back: vi.fn(() => events.push('back')) } as unknown as Navigator,
    toast: (t) => {
      toasts.push(t);
      events.push(`toast ${t}`);
    },
    loading: () => {
      events.push('loading');
      return { close: () => events.push('loaded') };
    },
    openPicker: (max, onResult) => {
      // `deliver` lets a test hand over pictures the way the sheet would, after openPicker has
      // returned.
      const sheet = { max, deliver: onResult, closed: false };
      sheets.push(sheet);
      return {
        close: () => {
          sheet.closed = true;
        },
      };
    },
    ...over,
  };
  return { c: new BusinessFormController(ports), ports, toasts, events, sheets };
}

afterEach(() => {
  registry.delete(BusinessFormController);
});

describe('BusinessFormController', () => {
  it('spaces enable the button but the submit asks for the texts', async () => {
    const { c, toasts, ports } = make();
    c.setContent('  ');
    c.setCommunication(' ');
    expect(c.enabled).toBe(true);
    await c.onSubmit();
    expect(toasts).toEqual(['请补充完整内容']);
    expect(ports.findRequest.businessSubmit).not.toHaveBeenCalled();
  });

  it('offers what is left, appends in order, closes the sheet; uploads in order, then closes the page and toasts', async () => {
    const { c, sheets, events, ports } = make();
    c.addPictures([1, 2, 3, 4, 5, 6, 7].map(pic));
    c.onItemClick();
    // Seven are held, so 9 - 7 = 2 may still be picked.
    expect(sheets[0].max).toBe(2);
    sheets[0].deliver([pic(8), pic(9)]);
    expect(sheets[0].closed).toBe(true);
    expect(c.imagePaths.map((p) => p.path).slice(-3)).toEqual(['blob:p7', 'blob:p8', 'blob:p9']);
    c.onItemClick();
    // With nine held nothing is left, so the second tap opens no further sheet.
    expect(sheets).toHaveLength(1);
    c.setContent(' 合作 ');
    c.setCommunication('138');
    await c.onSubmit();
    expect(ports.findRequest.businessSubmit).toHaveBeenCalledWith(
      ' 合作 ',
      '138',
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `https://up.example/p${n}.jpeg`),
    );
    // The page closes before the toast appears, and the loading is gone before either.
    expect(events).toEqual(['loading', 'submit', 'loaded', 'back', 'toast 提交成功，我们会尽快联系您']);
  });

  it('a failed upload stops the submit, keeps everything and says why', async () => {
    let n = 0;
    const { c, events, ports } = make({
      settingRequest: {
        uploadImg: async () => {
          n++;
          // The second of three uploads fails with a message meant for the user, which the toast
          // has to repeat word for word.
          if (n === 2) throw new AppException('今日上传图片已达上限，请明天再试');
          return `https://up.example/${n}`;
        },
      },
    });
    c.addPictures([pic(1), pic(2), pic(3)]);
    c.setContent('a');
    c.setCommunication('b');
    await c.onSubmit();
    expect(ports.findRequest.businessSubmit).not.toHaveBeenCalled();
    expect(events).toEqual(['loading', 'loaded', 'toast 今日上传图片已达上限，请明天再试']);
    expect([c.imagePaths.length, c.content, c.communication]).toEqual([3, 'a', 'b']);
    events.length = 0;
    // A TypeError carries no text for the user, so the general network text is expected instead of
    // "boom".
    const other = make({ settingRequest: { uploadImg: async () => Promise.reject(new TypeError('boom')) } });
    other.c.addPictures([pic(1)]);
    other.c.setContent('a');
    other.c.setCommunication('b');
    await other.c.onSubmit();
    expect(other.toasts).toEqual(['前方拥挤，请稍后重试']);
  });

  it('a reply passed with 400005 keeps the page without a message; no pictures send null', async () => {
    // This override answers false and does not log, which is why no submit event stands between
    // loading and loaded below.
    const { c, events, ports } = make({ findRequest: { businessSubmit: vi.fn(async () => false) } });
    c.setContent('a');
    c.setCommunication('b');
    await c.onSubmit();
    expect(ports.findRequest.businessSubmit).toHaveBeenCalledWith('a', 'b', null);
    expect(events).toEqual(['loading', 'loaded']);
  });
});

describe('BusinessFormView', () => {
  it('counts pictures and drops the add tile at nine; deleting brings it back', async () => {
    const { c } = make();
    registry.put(BusinessFormController, c);
    const view = render(<BusinessFormView />);
    expect(view.container.querySelector('.business-counter')?.textContent).toBe('0张/9');
    // The change happens outside a React event, so act is needed to have the redraw done before
    // the next query.
    act(() => c.addPictures([1, 2, 3, 4, 5, 6, 7, 8, 9].map(pic)));
    expect(view.container.querySelector('.business-counter')?.textContent).toBe('9张/9');
    expect(view.container.querySelector('.business-add')).toBeNull();
    // Deleting one of nine leaves 8, which is below the limit, so the add tile returns.
    fireEvent.click(view.container.querySelectorAll('.business-picture-delete')[0]);
    expect(view.container.querySelector('.business-add')).not.toBeNull();
    expect(view.container.querySelectorAll('.business-picture')).toHaveLength(8);
  });
});
