/*
 * Builds the provider tree around the navigator's view: the text tables outermost under the
 * antd-mobile locale, then the refresh defaults, then the themed canvas with the pages and the top
 * overlay. The json-convert-content import binds no name and is there for its side effects alone,
 * so it must stay although it looks unused. Setup that touches the document or the browser history
 * waits for the mount effect.
 */
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type CSSProperties, useEffect, useMemo } from 'react';
import { bindBrowserHistory, NavigatorView } from '../core/nav/navigator-view';
import { animatedParts } from '../core/ui/animated-parts-loader';
import { RefreshConfigurationProvider } from '../core/ui/refresh-configuration';
import { TopOverlayView } from '../core/ui/top-overlay';
import '../entities/json-convert-content';
import { _ZuvuDezClientLocalizationsDelegate } from '../kits/chat/l10n/zuvu-dez-client-localizations-delegate';
import { ZuvuDezClientLocalizationsContext } from '../kits/chat/l10n/zuvu-dez-s';
import { _ContactKitClientLocalizationsDelegate } from '../kits/contact/l10n/contact-kit-client-localizations-delegate';
import { ContactKitClientLocalizationsContext } from '../kits/contact/l10n/contact-s';
import {
  _ConversationKitClientLocalizationsDelegate,
  ConversationKitClientLocalizationsContext,
} from '../kits/conversation/l10n/conversation-s';
import {
  _SearchKitClientLocalizationsDelegate,
  SearchKitClientLocalizationsContext,
} from '../kits/search/l10n/search-s';
import {
  DemoKitClientLocalizationsContext,
  DemoKitClientLocalizationsDelegate,
  kAppLocale,
} from './l10n/demo-kit-client-localizations';
import { AppTheme, applyTheme, themeVariables } from './theme';

/**
 * The root application: theme, the fixed zh_CN locale with its text tables (the app's and the chat's), the default
 * pull-to-refresh header and footer, and the navigator's stack and overlays inside the canvas.
 */
export function MainApp() {
  // The empty dependency list runs this once per mount. The theme is also set as inline variables
  // on the canvas below, which are present from the first render, before this effect runs; both
  // must name the same theme.
  useEffect(() => {
    applyTheme(AppTheme.normal);
    document.title = 'Belmora';
    // The toast and spinner code, fetched beside the first route's; a failure shows where they are used.
    animatedParts.load().catch(() => undefined);
    // What bindBrowserHistory returns becomes the effect's cleanup, so the history binding ends
    // with the unmount. Dropping the return would leave it in place after that.
    return bindBrowserHistory();
  }, []);
  // Loaded once per mount, since kAppLocale is fixed. The memo also keeps the provider value the
  // same object across renders, so a render of MainApp does not by itself re-render each component
  // that reads a table.
  const table = useMemo(() => DemoKitClientLocalizationsDelegate.load(kAppLocale), []);
  const chatTable = useMemo(() => _ZuvuDezClientLocalizationsDelegate.load(kAppLocale), []);
  const contactTable = useMemo(() => _ContactKitClientLocalizationsDelegate.load(kAppLocale), []);
  const searchTable = useMemo(() => _SearchKitClientLocalizationsDelegate.load(kAppLocale), []);
  // Each kit reads its texts from its own context, so a new kit needs both a table here and a
  // provider in the tree below.
  const conversationTable = useMemo(() => _ConversationKitClientLocalizationsDelegate.load(kAppLocale), []);
  return (
    <ConfigProvider locale={zhCN}>
      <DemoKitClientLocalizationsContext.Provider value={table}>
        <ZuvuDezClientLocalizationsContext.Provider value={chatTable}>
          <ContactKitClientLocalizationsContext.Provider value={contactTable}>
            <SearchKitClientLocalizationsContext.Provider value={searchTable}>
              <ConversationKitClientLocalizationsContext.Provider value={conversationTable}>
                <RefreshConfigurationProvider>
                  <div className="app-theme" style={themeVariables(AppTheme.normal) as CSSProperties}>
                    <NavigatorView />
                    <TopOverlayView />
                  </div>
                </RefreshConfigurationProvider>
              </ConversationKitClientLocalizationsContext.Provider>
            </SearchKitClientLocalizationsContext.Provider>
          </ContactKitClientLocalizationsContext.Provider>
        </ZuvuDezClientLocalizationsContext.Provider>
      </DemoKitClientLocalizationsContext.Provider>
    </ConfigProvider>
  );
}
