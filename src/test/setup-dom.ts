import '@testing-library/jest-dom/vitest';
import { installAntdRender } from '../core/ui/antd-render';

installAntdRender();
