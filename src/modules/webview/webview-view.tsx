/*
 * Draws the page around a web view reached through the controller: an optional title bar above an
 * empty div that the web view is attached to. The controller supplies the title, the share link
 * and the background colour, and both the pop hook and the bar's back button go through its
 * `onBackClick`. As an observer, the component renders again when an observable it read changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController, useWillPop } from '../../core/nav/navigator-view';
import { AppBarTitle, CustomAppBar } from '../../core/ui/app-bar';
import { CustomBackButton } from '../../core/ui/custom-back-button';
import { w } from '../../core/ui/screen';
import { WebviewController } from './webview-controller';

/** The share icon of the bar: a box with an arrow leaving it. */
function ShareIcon() {
  // Hidden from screen readers because the button around it carries the label.
  return (
    <svg viewBox="0 0 22 22" width={w(22)} height={w(22)} aria-hidden="true">
      <path
        d="M11 2 L11 13 M6.5 6.5 L11 2 L15.5 6.5"
        fill="none"
        stroke="#000"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M4 10 L4 19 L18 19 L18 10"
        fill="none"
        stroke="#000"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The in-app web page: the white title bar (unless the address hides it) over the web view. */
export const WebviewView = observer(function WebviewView() {
  const c = useController(WebviewController);
  const host = useRef<HTMLDivElement>(null);
  useWillPop(() => c.onBackClick());

  // The div exists only after the first render, so attaching waits for the effect. What `attach`
  // returns becomes the effect's cleanup, which React runs on unmount or before attaching for
  // another controller.
  useEffect(() => {
    if (host.current && c.webController) return c.webController.attach(host.current);
  }, [c]);

  // A hidden bar leaves null in its slot, so React keeps the same host div when the bar comes or
  // goes, and the attached web view keeps its container.
  return (
    <div
      className="webview-page"
      data-page="WebviewView"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      {c.showTitleBar ? (
        <div className="webview-title-bar" style={{ background: '#fff' }}>
          <CustomAppBar
            backgroundColor="#fff"
            leading={<CustomBackButton onTap={() => void c.onBackClick()} />}
            titleView={<AppBarTitle text={c.pageTitle} color="#000" />}
            actions={
              c.shareLink !== ''
                ? [
                    <button
                      key="share"
                      className="webview-share"
                      aria-label="复制链接"
                      onClick={() => void c.copyShareLink()}
                      style={{ border: 0, background: 'transparent', padding: 0, marginRight: w(16), display: 'flex' }}
                    >
                      <ShareIcon />
                    </button>,
                  ]
                : []
            }
          />
        </div>
      ) : null}
      <div
        ref={host}
        className="webview-body"
        style={{ flex: 1, minHeight: 0, background: c.backgroundColor, position: 'relative' }}
      />
    </div>
  );
});
