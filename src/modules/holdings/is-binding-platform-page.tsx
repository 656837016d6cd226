/*
 * Shows one row per linked platform and hands unlink taps and requests to leave to the controller.
 * The page component looks up the controller and builds the frame, while Body is a separate
 * observer that redraws the rows. The app bar's icon and the back handler both call
 * `logic.close()`, so the opener gets its result by one path.
 */
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../core/base/base-view';
import { useController, useWillPop } from '../../core/nav/navigator-view';
import { AppBarTitle, BackIcon, CustomAppBar } from '../../core/ui/app-bar';
import { sp, w } from '../../core/ui/screen';
import type { HoldingPlatformBandingEntity } from '../../entities/holding-platform-banding-entity';
import { EnhancedButton, kYellowButtonStyle, kYellowEnhancedStyle } from '../../widgets/enhanced-button/index';
import { NetPicture } from './holding-art';
import { IsBindingPlatformLogic } from './is-binding-platform-logic';

// /IsBindingPlatform: the linked partner platforms, each with its account and an unlink button.

export const kLinkedPlatformsTitle = '已链接平台';

/**
 * Called as a plain function, not mounted as a component, so what it reads is tracked by Body's
 * render. The key is the platform id, which therefore has to be unique within the list.
 */
function item(logic: IsBindingPlatformLogic, p: HoldingPlatformBandingEntity) {
  return (
    <div
      key={p.platform_id}
      className="linked-platform-row"
      data-platform={p.platform_id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        margin: `${w(10)} ${w(16)} 0`,
        padding: w(14),
        borderRadius: w(10),
        background: '#fff',
      }}
    >
      <NetPicture url={p.icon} size={40} radius={8} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), fontWeight: 500, color: '#000' }}>{p.platform_name}</div>
        <div style={{ marginTop: w(4), fontSize: sp(12), color: '#999' }}>账号：{p.user_name}</div>
      </div>
      <EnhancedButton
        className="linked-platform-unbind"
        onTap={() => void logic.unbind(p.platform_id)}
        style={kYellowButtonStyle}
        enhancedStyle={kYellowEnhancedStyle}
      >
        <span style={{ display: 'block', padding: `${w(6)} ${w(12)}`, fontSize: sp(13), color: '#000' }}>解除绑定</span>
      </EnhancedButton>
    </div>
  );
}

const Body = observer(function Body({ logic }: { logic: IsBindingPlatformLogic }) {
  // MobX subscribes an observer to what it reads while rendering. This bare read makes Body redraw
  // whenever the tick changes, even if the list itself reports no change.
  void logic.updateTick;
  return <div className="linked-platform-list">{logic.list.map((p) => item(logic, p))}</div>;
});

export const IsBindingPlatformPage = observer(function IsBindingPlatformPage() {
  // The logic has to be registered by the route's binding before the page renders, as the test's
  // route does.
  const logic = useController(IsBindingPlatformLogic);
  // The back key and the browser's back return the result too.
  useWillPop(() => {
    logic.close();
    // Declines the default pop, since close() already takes care of leaving; a plain pop would not
    // carry the result.
    return false;
  });
  return (
    <BaseView
      controller={logic}
      pageBackgroundColor="#F6F6F6"
      appBar={
        <CustomAppBar
          titleView={<AppBarTitle text={kLinkedPlatformsTitle} color="#333333" fontSize={16} />}
          leading={
            <button
              type="button"
              className="app-bar-back"
              aria-label="返回"
              onClick={() => logic.close()}
              style={{ marginLeft: w(16), padding: 0, border: 0, background: 'none', display: 'flex' }}
            >
              <BackIcon />
            </button>
          }
          backgroundColor="#fff"
        />
      }
    >
      <Body logic={logic} />
    </BaseView>
  );
});
