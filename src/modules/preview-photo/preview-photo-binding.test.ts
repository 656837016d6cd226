/*
 * Checks, on the app's shared navigator, that a preview with no pictures closes itself but never a
 * page lying above it. The first half builds the controller while another page is on top; the
 * second builds it while the preview is the top page. The steps share one stack, so their order
 * matters.
 */
import { beforeEach, expect, it } from 'vitest';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { PreviewPhotoBinding } from './preview-photo-binding';
import { PreviewPhotoController } from './preview-photo-controller';

const Page = () => null;
const stack = () => navigator.stack.map((e) => e.name);

beforeEach(() => {
  navigator.addRoutes([
    { name: '/home', page: Page },
    { name: '/other', page: Page },
    { name: '/preview', page: Page, binding: PreviewPhotoBinding },
  ]);
});

it('the preview gets its own arguments and leaves only its own route, also when made under another page', async () => {
  void navigator.toNamed('/home');
  void navigator.toNamed('/preview', { arguments: { data: [] } });
  const preview = navigator.current!;
  // This page has pictures in its arguments. Had the preview been given these instead of its own,
  // it would not try to leave.
  void navigator.toNamed('/other', { arguments: { data: ['https://h/x.png'] } });
  // Nothing to show: it leaves, but only while it is the top page.
  registry.find(PreviewPhotoController, preview.scope);
  // The controller queues its leaving as a microtask, so one await is enough to let it run.
  await Promise.resolve();
  expect(stack()).toEqual(['/home', '/preview', '/other']);

  // Removes the other page; the first preview stays on the stack, and only the second one pushed
  // is expected to go.
  navigator.back();
  void navigator.toNamed('/preview', { arguments: { data: [] } });
  registry.find(PreviewPhotoController, navigator.current!.scope);
  await Promise.resolve();
  expect(stack()).toEqual(['/home', '/preview']);
});
