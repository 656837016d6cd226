/*
 * Draws the about page from build-time and configuration values: logo, version, two agreement
 * links, company name and ICP number. The controller is fetched only to be handed to BaseView,
 * since the page has no state of its own. The links leave through the navigator to the shared web
 * view route.
 */
import { BaseView } from '../../core/base/base-view';
import { BuildConfig } from '../../core/config/build-config';
import { BuildSettings } from '../../core/config/build-settings';
import { WebUrl } from '../../core/config/web-url';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { DefaultAppBar } from '../../core/ui/app-bar';
import { sp, w } from '../../core/ui/screen';
import { Routes } from '../../services/app-routes';
import { AppLogo } from '../login/index';
import { AboutController } from './about-controller';

/**
 * The address travels as the route argument of the web view page, so one route serves both
 * agreements. The void drops the navigation's promise, as nothing here waits for the page to
 * close.
 */
function Link({ text, url }: { text: string; url: string }) {
  return (
    <button
      type="button"
      className="about-link"
      onClick={() => void navigator.toNamed(Routes.webview, url)}
      style={{ border: 0, background: 'none', padding: 0, color: '#999', fontSize: sp(12) }}
    >
      {text}
    </button>
  );
}

/** /about: "关于我们". */
export function AboutView() {
  const c = useController(AboutController);
  // Checked first because the configuration may not be set up yet; the version is then empty and
  // the page shows a bare "V". With appVersion "1.2.3" it shows "V1.2.3". The component is not an
  // observer, so the value is read at render time only.
  const version = BuildConfig.instance.isInstantiated ? BuildConfig.instance.config.appVersion : '';
  // Shared by the company and ICP lines, so that they keep the same look.
  const small = { fontSize: sp(12), color: '#999' } as const;
  return (
    <BaseView controller={c} pageBackgroundColor="#fff" className="about-view">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '100%' }}>
        <div style={{ alignSelf: 'stretch', paddingTop: w(10) }}>
          <DefaultAppBar title="关于我们" />
        </div>
        <div style={{ height: w(82) }} />
        <AppLogo size={88} />
        <div style={{ height: w(16) }} />
        <div style={{ fontSize: sp(20), fontWeight: 700, color: '#222' }}>Belmora</div>
        <div style={{ flex: 1 }} />
        <div style={{ fontSize: sp(14), fontWeight: 700, color: '#999' }}>当前版本号</div>
        <div style={{ height: w(16) }} />
        <div className="about-version" style={{ fontSize: sp(26), fontWeight: 700, color: '#222' }}>
          {`V${version}`}
        </div>
        <div style={{ height: w(16) }} />
        <div>
          <Link text="《用户服务协议》" url={WebUrl.serviceAgreement} />{' '}
          <Link text="《隐私政策》" url={WebUrl.privacyPolicy} />
        </div>
        <div style={{ height: w(10) }} />
        <div className="about-company" style={small}>
          {BuildSettings.companyName}
        </div>
        <div style={{ height: w(10) }} />
        <div className="about-icp" style={small}>{`ICP备案号：${BuildSettings.icpNumber}`}</div>
        <div style={{ height: w(38) }} />
      </div>
    </BaseView>
  );
}
