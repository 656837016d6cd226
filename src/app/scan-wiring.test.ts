/*
 * Opens the real scanner route on the shared navigator and checks that its controller's close acts
 * only while that route is on top.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { ScanPageController } from '../modules/scan/index';
import { MediaPicker } from '../platform/media/media';
import { QrScanner } from '../platform/scanner/scanner';
import { openScanner } from './scan-wiring';

const Page = () => null;
const stack = () => navigator.stack.map((e) => e.name);

beforeEach(() => {
  // Empty objects suffice: the deps only look these up, and no scan is started.
  registry.put(QrScanner, {} as QrScanner);
  registry.put(MediaPicker, {} as MediaPicker);
  navigator.addRoutes(['/home', '/other'].map((name) => ({ name, page: Page })));
});

it('the scanner closes only its own route, also when its controller is first made under another page', async () => {
  void navigator.toNamed('/home');
  void openScanner();
  // openScanner imports its module first, so the route appears later.
  await vi.waitFor(() => expect(stack()).toHaveLength(2));
  const scanner = navigator.current!;
  // A link opens a page before the scanner page has rendered once.
  void navigator.toNamed('/other');
  const c = registry.find(ScanPageController, scanner.scope);

  c.close();
  expect(stack()).toEqual(['/home', scanner.name, '/other']);

  navigator.back();
  // The same call now works: back removed /other, leaving the scanner on top.
  c.close();
  expect(stack()).toEqual(['/home']);
});
