import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { DefaultAppBar } from '../ui/app-bar';
import { Loading } from '../ui/loading';
import type { BaseController } from './base-controller';
import { PageState } from './page-state';

export interface BaseViewProps {
  controller: BaseController;
  children: ReactNode;
  /** Page title; used by the default app bar. */
  title?: string;
  /** 'default' draws the default app bar with the title; a node draws that; absent draws none. */
  appBar?: 'default' | ReactNode;
  pageBackgroundColor?: string;
  unfocusOnTapOutside?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The frame of a page: app bar, body, background, tap-outside unfocus and the loading overlay. */
export const BaseView = observer(function BaseView({
  controller,
  children,
  title = '',
  appBar,
  pageBackgroundColor = '#fff',
  unfocusOnTapOutside = false,
  className,
  style,
}: BaseViewProps) {
  return (
    <div
      className={`base-view ${className ?? ''}`}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: pageBackgroundColor,
        ...style,
      }}
      onPointerDown={(e) => {
        if (!unfocusOnTapOutside) return;
        const t = e.target as HTMLElement;
        if (!t.closest('input,textarea,[contenteditable=true]'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {appBar === 'default' ? <DefaultAppBar title={title} /> : appBar}
      <div className="base-view-body" style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
        {children}
      </div>
      {controller.pageState === PageState.LOADING ? (
        <div
          className="page-loading"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <Loading />
        </div>
      ) : null}
    </div>
  );
});
