// First: the first screen's code starts loading before the rest of the entry evaluates.
import './app/first-screen-code';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { devHandlesCode } from './app/first-screen-code';
import { MainApp } from './app/main-app';
import { imServerUrl, startUp } from './app/start-up';
import { BuildSettings, kDevTools } from './core/config/build-settings';
import { installAntdRender } from './core/ui/antd-render';
import { Alipay } from './platform/alipay/alipay';
import { BrowserAlipay } from './platform/alipay/impl/browser-alipay';
import { AppExit } from './platform/app-exit/app-exit';
import { BrowserAppExit } from './platform/app-exit/impl/browser-app-exit';
import { ImClient } from './platform/im/im-client';
import { ImKit } from './platform/im/im-kit';
import { ImClientImpl } from './platform/im/impl/im-client-impl';
import { ImKitImpl } from './platform/im/impl/im-kit-impl';
import { IndexedDbImStore } from './platform/im/impl/local-store';
import { BrowserNativeChannel } from './platform/native/impl/browser-native-channel';
import { NativeChannel } from './platform/native/native-channel';
import { CarrierSheetOneTap } from './platform/onetap/impl/carrier-sheet-onetap';
import { OneTapPlugin } from './platform/onetap/onetap';
import { DeferredRoomKit } from './platform/room/impl/deferred-room-kit';
import { RoomKit } from './platform/room/room';
import { PreferenceManager } from './platform/storage/preference-manager';
import { DeferredWakeLock, WakeLock } from './platform/wake-lock/wake-lock';
import { BrowserWeChat } from './platform/wechat/impl/browser-wechat';
import { WeChat } from './platform/wechat/wechat';
import './app/styles.css';
import { registry } from './core/di/registry';
import { Clipboard } from './platform/clipboard/clipboard';
import { ClipboardWatcher } from './platform/clipboard/clipboard-watcher';
import { BrowserClipboard } from './platform/clipboard/impl/browser-clipboard';
import { BrowserClipboardWatcher } from './platform/clipboard/impl/browser-clipboard-watcher';
import { VisualViewportKeyboardInset } from './platform/keyboard/impl/visual-viewport-keyboard-inset';
import { KeyboardInset } from './platform/keyboard/keyboard-inset';
import { DeepLinks } from './platform/links/deep-links';
import { BrowserDeepLinks } from './platform/links/impl/browser-deep-links';
import { BrowserLinkOpener } from './platform/links/impl/browser-link-opener';
import { LinkOpener } from './platform/links/link-opener';
import { AudioPlayers } from './platform/media/audio-player';
import { BrowserAudioPlayers } from './platform/media/impl/browser-audio-player';
import { BrowserMedia } from './platform/media/impl/browser-media';
import { BrowserMediaFiles } from './platform/media/impl/browser-media-files';
import { captureScreen } from './platform/media/impl/capture-screen';
import { MediaPicker } from './platform/media/media';
import { MediaFiles } from './platform/media/media-files';
import { BrowserPermissions } from './platform/permission/impl/browser-permissions';
import { Permissions } from './platform/permission/permission';
import { BrowserPhoneState } from './platform/phone-state/impl/browser-phone-state';
import { PhoneState } from './platform/phone-state/phone-state';
import { CameraQrScanner } from './platform/scanner/impl/camera-qr-scanner';
import { QrScanner } from './platform/scanner/scanner';
import { BrowserSqliteFactory } from './platform/sqlite/impl/browser-sqlite';
import { SqliteFactory } from './platform/sqlite/sqlite';
import { LocalStorageStore } from './platform/storage/impl/local-storage-store';
import { MemoryStore } from './platform/storage/impl/memory-store';
import { RecordingSystemUi } from './platform/system-ui/impl/recording-system-ui';
import { SystemUi } from './platform/system-ui/system-ui';
import { IframeWebViews } from './platform/webview/impl/iframe-web-view';
import { WebViews } from './platform/webview/web-view';

// Imports evaluate before any statement here, so this runs after every module has loaded and
// before main. It has to stay ahead of the first render, so that no component draws before it.
installAntdRender();

/**
 * Picks the store handed to startUp by trying a real write, because a browser can expose
 * localStorage and still refuse it. Blocked storage throws as soon as the property is read, and a
 * full one throws in setItem; either way the catch falls back to MemoryStore.
 */
function storage() {
  try {
    localStorage.setItem('belmora.probe', '1');
    // Removes the probe key at once, so a successful check leaves nothing behind among the app's
    // own entries.
    localStorage.removeItem('belmora.probe');
    return new LocalStorageStore();
  } catch {
    // Reached on a throw from any line of the try, including the LocalStorageStore constructor, so
    // the caller gets a store in either case.
    return new MemoryStore();
  }
}

/**
 * Fills the registry, awaits startUp and only then mounts React. There is no await before startUp,
 * so the registrations and the call to it happen in one synchronous run, and code that looks a
 * platform service up later finds it. A new service belongs above the startUp call.
 */
async function main(): Promise<void> {
  registry.put(Clipboard, new BrowserClipboard());
  registry.put(Permissions, new BrowserPermissions());
  registry.put(KeyboardInset, new VisualViewportKeyboardInset());
  registry.put(NativeChannel, new BrowserNativeChannel({ channel: BuildSettings.channel }));
  registry.put(WeChat, new BrowserWeChat({ pageBase: '/wechat/' }));
  // The base comes from the build settings here, while WeChat's and the one-tap sheet's are fixed
  // paths.
  registry.put(Alipay, new BrowserAlipay({ pageBase: BuildSettings.alipayPageBase }));
  // The room client and its audio load with the first room sign-in; development builds keep
  // WebRTC to loopback candidates, so that two windows of one machine hear each other.
  registry.put(
    RoomKit,
    new DeferredRoomKit(() =>
      import('./platform/room/impl/browser-room-kit').then((m) =>
        m.browserRoomKit({ serverUrl: imServerUrl(), loopbackOnly: kDevTools }),
      ),
    ),
  );
  // One client instance serves both the ImClient key and ImKitImpl below, so code that finds the
  // client and code that goes through the kit work on the same object. Building a second one for
  // the kit would split them.
  const imClient = new ImClientImpl({ serverUrl: imServerUrl(), storeFactory: IndexedDbImStore.factory() });
  registry.put(ImClient, imClient);
  registry.put(
    ImKit,
    new ImKitImpl(imClient, {
      prefs: {
        // PreferenceManager is not registered in this function, so it is looked up on each call
        // instead of being captured now. Until it is there, a read gives undefined and a write
        // does nothing.
        getInt: (k) => registry.tryFind(PreferenceManager)?.getInt(k),
        // The void drops whatever setInt returns, so a caller cannot wait for the write to finish.
        setInt: (k, v) => void registry.tryFind(PreferenceManager)?.setInt(k, v),
      },
    }),
  );
  registry.put(OneTapPlugin, new CarrierSheetOneTap({ base: '/carrier/onetap/' }));
  registry.put(AppExit, new BrowserAppExit());
  // Held in a constant because the same object goes into the registry and to startUp.
  const systemUi = new RecordingSystemUi();
  registry.put(SystemUi, systemUi);
  registry.put(WebViews, new IframeWebViews());
  // captureScreen is passed as a function and is not called here.
  registry.put(MediaPicker, new BrowserMedia(captureScreen));
  registry.put(MediaFiles, new BrowserMediaFiles());
  registry.put(AudioPlayers, new BrowserAudioPlayers());
  registry.put(PhoneState, new BrowserPhoneState());
  // The import sits inside the factory, so the implementation's module is requested when
  // DeferredWakeLock runs the factory, not while the entry loads.
  registry.put(
    WakeLock,
    new DeferredWakeLock(() =>
      import('./platform/wake-lock/impl/browser-wake-lock').then((m) => new m.BrowserWakeLock()),
    ),
  );
  // put hands back the instance it registers, which is kept for the development handles below.
  const linkOpener = registry.put(LinkOpener, new BrowserLinkOpener(BuildSettings.externalSchemes));
  const deepLinks = new BrowserDeepLinks();
  registry.put(DeepLinks, deepLinks);
  registry.put(QrScanner, new CameraQrScanner());
  registry.put(SqliteFactory, new BrowserSqliteFactory());
  // find runs right here, not lazily, so the Clipboard registration at the top of main must stay
  // ahead of this line.
  registry.put(ClipboardWatcher, new BrowserClipboardWatcher(registry.find(Clipboard)));
  // storage() runs its probe once, at this call; the chosen store is passed along and is not put
  // in the registry here.
  const started = startUp({ store: storage(), systemUi });
  // Nothing is rendered until startUp resolves, so the first render can count on what it has set
  // up.
  await started;
  // devHandlesCode is a promise for a module or a falsy value; when falsy the step is skipped.
  // When present it is awaited before rendering, so the handles exist before the first page does.
  if (devHandlesCode) (await devHandlesCode).installDevHandles({ deepLinks, linkOpener });
  // A page's render error is logged, masked, by the navigator's boundary; React's own raw report of
  // it reaches the console in debug builds only.
  createRoot(document.getElementById('root')!, {
    onCaughtError: BuildSettings.debug ? undefined : () => {},
  }).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
}

// The void marks the promise as deliberately not awaited; the module finishes evaluating while
// main is still waiting for startUp.
void main();
