import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { bindBrowserHistory, NavigatorView } from '../core/nav/navigator-view';

/** The root application: the navigator's stack and overlays inside the design canvas. */
export function MainApp() {
  useEffect(() => bindBrowserHistory(), []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView />
    </ConfigProvider>
  );
}
