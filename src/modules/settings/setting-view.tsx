/*
 * Lays out the settings page as rows whose taps go to the controller, with the logout button at
 * the bottom. The values shown come from the controller's `user`. The picture sheet and the
 * nickname dialog are opened here and their results passed on, while the controller does the
 * requests, the loading dialog and the toasts.
 */
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../core/base/base-view';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { DefaultAppBar } from '../../core/ui/app-bar';
import { sp, w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';
import { showAssetPickBottomSheet } from '../../widgets/asset-pick/index';
import { showAppDialog } from '../../widgets/dialogs/index';
import { NicknameDialog } from './nickname-dialog';
import { SettingController } from './setting-controller';
import { RightArrow, SettingItem } from './setting-item';

/**
 * The dialog is not dismissible, so a stray tap outside does not throw away the typing; it goes
 * away through its cancel button or after a successful save.
 */
function openNicknameDialog(c: SettingController): void {
  void showAppDialog(
    <NicknameDialog
      nickname={c.user.user_name ?? ''}
      onConfirm={(text) => {
        // `editNickname` resolves to false when the request brought no reply, for instance for a
        // blank name. The dialog then stays open with its text, and only true pops it.
        void c.editNickname(text).then((done) => {
          if (done) navigator.back();
        });
      }}
    />,
    { dismissible: false },
  );
}

/** /setting: "我的设置". */
export const SettingView = observer(function SettingView() {
  const c = useController(SettingController);
  // Read anew on each render. The object is always there, but its fields may be missing, hence the
  // `?? ''` fallbacks in the rows. The nickname dialog reads `c.user` again at the tap.
  const user = c.user;
  // The column has a minimum height rather than a fixed one: on a tall screen the empty `flex: 1`
  // block takes the spare room and pushes the logout button down, while on a short one the content
  // can grow past the page.
  return (
    <BaseView controller={c} pageBackgroundColor="#fff" className="setting-view">
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <div style={{ paddingTop: w(10) }}>
          <DefaultAppBar title="我的设置" />
        </div>
        <SettingItem
          title="头像"
          trailing={
            <>
              {avatarSrc(user.user_pic_url) ? (
                <img
                  className="setting-avatar"
                  src={avatarSrc(user.user_pic_url)}
                  alt=""
                  style={{
                    width: w(36),
                    height: w(36),
                    borderRadius: w(6),
                    objectFit: 'cover',
                    marginRight: w(6),
                  }}
                />
              ) : (
                <span
                  className="setting-avatar"
                  style={{ width: w(36), height: w(36), borderRadius: w(6), background: '#EEE', marginRight: w(6) }}
                />
              )}
              <RightArrow />
            </>
          }
          onTap={() => {
            // Without picked bytes nothing is sent and no loading dialog appears, since
            // `setHeadImg` opens it.
            void showAssetPickBottomSheet().then((bytes) => {
              if (bytes) void c.setHeadImg(bytes);
            });
          }}
        />
        <SettingItem title="昵称" value={user.user_name ?? ''} onTap={() => openNicknameDialog(c)} />
        <SettingItem
          title="绑定手机"
          value={user.mobile ?? ''}
          onTap={() => {
            // The row acts only while no number is bound, so from here `toSetPhone` opens its page
            // with mode 1; with a number shown, the tap does nothing.
            if (!user.mobile) c.toSetPhone();
          }}
        />
        <SettingItem title="清除缓存" onTap={() => void c.clearWebViewCache()} />
        <SettingItem title="关于我们" onTap={() => c.aboutBelmora()} />
        <SettingItem title="账号注销" onTap={() => c.logOff()} />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="setting-logout"
          onClick={() => void c.logout()}
          style={{
            margin: `0 ${w(16)} ${w(34)}`,
            height: w(48),
            border: 0,
            borderRadius: w(24),
            background: '#F2F2F2',
            color: '#333333',
            fontSize: sp(16),
          }}
        >
          退出登录
        </button>
      </div>
    </BaseView>
  );
});
