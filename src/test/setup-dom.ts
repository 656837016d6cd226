import '@testing-library/jest-dom/vitest';
import { act } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { animatedParts } from '../core/ui/animated-parts-loader';
import { installAntdRender } from '../core/ui/antd-render';

installAntdRender();

// The app loads the toast and spinner after its first screen; a test finds them in from its start
// (loaded after the test file's own mocks are in place).
beforeAll(() => animatedParts.load());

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
