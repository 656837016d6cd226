/*
 * Draws the debug proxy page from a ProxyController: an address field and a switch, each showing
 * one of its observable fields. Typing goes back through setAddressText and stays in memory, while
 * the switch calls onChanged, which checks the address and writes the preferences. The observer
 * wrapper renders the page again when the controller changes a field, so the view keeps no state
 * of its own.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../core/base/base-view';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { CustomAppBar } from '../../core/ui/app-bar';
import { CustomBackButton } from '../../core/ui/custom-back-button';
import { sp, w } from '../../core/ui/screen';
import { ProxyController } from './proxy-controller';

/** The debug proxy page: an address and a switch. */
export const ProxyView = observer(function ProxyView() {
  const controller = useController(ProxyController);
  return (
    <BaseView
      controller={controller}
      pageBackgroundColor="#000"
      appBar={
        <CustomAppBar
          title="代理设置"
          backgroundColor="#121212"
          leading={<CustomBackButton color="#fff" onTap={() => navigator.back()} />}
        />
      }
    >
      <div className="proxy-view" style={{ margin: w(15), color: '#fff' }}>
        <input
          className="proxy-address"
          type="text"
          inputMode="text"
          placeholder="请输入代理地址"
          value={controller.textEditingController}
          onChange={(e) => controller.setAddressText(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: w(44),
            padding: `0 ${w(12)}`,
            fontSize: sp(15),
            color: '#fff',
            background: '#1C1E21',
            border: 0,
            borderRadius: w(6),
            outline: 'none',
          }}
        />
        <div
          style={{
            marginTop: w(20),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            fontSize: sp(15),
          }}
        >
          <span>是否开启</span>
          <Switch
            className="proxy-switch"
            checked={controller.proxyEnabled}
            onChange={(value) => {
              // Takes the focus off the address field, which on a phone closes the on-screen
              // keyboard. The optional calls cover a page with no focused element and an element
              // without blur.
              (document.activeElement as HTMLElement | null)?.blur?.();
              // The switch shows proxyEnabled, which changes only once the preferences are
              // written. With an address of blanks onChanged returns early, so the switch stays
              // off.
              void controller.onChanged(value);
            }}
          />
        </div>
      </div>
    </BaseView>
  );
});
