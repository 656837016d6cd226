import '@testing-library/jest-dom/vitest';
import { act } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { afterAll, afterEach } from 'vitest';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { installAntdRender } from '../core/ui/antd-render';

installAntdRender();

// Every test starts with an empty route stack and registry. Hooks of this file run after a test
// file's own after-hooks, so its views are unmounted before their routes close.
afterEach(() => {
  act(() => navigator.reset());
  registry.reset();
});

// A toast or dialog still showing when a file ends would let React render after jsdom is gone.
afterAll(async () => {
  Toast.clear();
  Dialog.clear();
  await new Promise((r) => setTimeout(r, 20));
});
