import '@testing-library/jest-dom/vitest';
import { Dialog, Toast } from 'antd-mobile';
import { afterAll } from 'vitest';
import { installAntdRender } from '../core/ui/antd-render';

installAntdRender();

// A toast or dialog still showing when a file ends would let React render after jsdom is gone.
afterAll(async () => {
  Toast.clear();
  Dialog.clear();
  await new Promise((r) => setTimeout(r, 20));
});
