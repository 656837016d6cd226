/*
 * Runs the sheet's album and camera flows directly, without rendering the sheet. A fake picker and
 * fake permissions go into the registry, where the flows look up their collaborators at call time.
 * Results are gathered through the callback, so an empty list means the callback was not called.
 * The permission fake and the toast log are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/di/registry';
import { toastLog } from '../../core/ui/toast';
import { MediaPicker } from '../../platform/media/media';
import type { PermissionStatus } from '../../platform/permission/permission';
import { Permissions } from '../../platform/permission/permission';
import { FakePermissions } from '../../test/fakes/fake-permissions';
import { _fromAlbum, _fromCamera, type PickedPicture } from './file-pick-bottom-sheet';

class FakeMedia extends MediaPicker {
  asked: unknown[] = [];
  constructor(
    private readonly album: File[],
    private readonly photo?: File,
  ) {
    super();
  }
  async pickAssets(o: { max: number }) {
    // Keeps the whole request, so a test can check the kind as well as the max.
    this.asked.push(o);
    return this.album.slice(0, o.max);
  }
  async takePhoto() {
    return this.photo;
  }
  async recordVideo() {
    return undefined;
  }
  async pickFile() {
    return undefined;
  }
  async saveImageBase64() {
    return undefined;
  }
}

const file = (name: string, size = 3) => new File(['x'.repeat(size)], name, { type: 'image/png' });
let perms: FakePermissions;

/**
 * Needs the perms made in beforeEach. Both permissions get the same answer, so one call sets up
 * the album and the camera flow.
 */
function use(media: FakeMedia, answer: PermissionStatus = 'granted') {
  perms.answers.set('photos', answer);
  perms.answers.set('camera', answer);
  registry.put(MediaPicker, media);
}

beforeEach(() => {
  perms = new FakePermissions();
  registry.put(Permissions, perms);
  // Empties the shared array in place, since an imported binding cannot be reassigned.
  toastLog.length = 0;
});

describe('FilePickBottomSheet', () => {
  it('hands the album choice (at most max, files only) and the camera photo to its caller', async () => {
    // The picker cuts to max before the flow drops empty files: the first two are a.png and
    // empty.png, the zero-byte one is filtered out, and c.png does not move up to fill the gap.
    const media = new FakeMedia([file('a.png'), file('empty.png', 0), file('c.png')], file('shot.jpg'));
    use(media);
    const results: PickedPicture[][] = [];
    await _fromAlbum(2, (p) => results.push(p));
    await _fromCamera((p) => results.push(p));
    expect(media.asked).toEqual([{ max: 2, kind: 'image' }]);
    expect(results.map((r) => r.map((p) => p.file.name))).toEqual([['a.png'], ['shot.jpg']]);
    expect(results[0][0].path).toMatch(/^blob:/);
  });

  it.each([
    ['denied', []],
    ['permanentlyDenied', ['请在设置页面添加权限']],
  ] as const)('a %s permission gives no result', async (answer, toasts) => {
    // The fake holds files for both flows, so an empty result can only come from the permission
    // check.
    use(new FakeMedia([file('a.png')], file('b.png')), answer);
    const results: unknown[] = [];
    await _fromAlbum(9, (p) => results.push(p));
    await _fromCamera((p) => results.push(p));
    expect(results).toEqual([]);
    // The expected toasts are doubled because each of the two flows asks for its own permission.
    expect(toastLog).toEqual([...toasts, ...toasts]);
  });

  it('a cancelled picker or camera gives no result', async () => {
    // Permission is granted by default here, so the flows get past it and stop at the empty list
    // and the undefined photo.
    use(new FakeMedia([], undefined));
    const results: unknown[] = [];
    await _fromAlbum(9, (p) => results.push(p));
    await _fromCamera((p) => results.push(p));
    expect(results).toEqual([]);
  });
});
