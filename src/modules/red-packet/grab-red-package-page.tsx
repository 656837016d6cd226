/*
 * Shows the result of a grab: sender, greeting, the user's amount, a summary and one row for each
 * entry in the record's list. GrabRedPackagePage obtains the logic and puts it in a context, from
 * which Content reads it. The record is there at the first frame, while name, avatar and greeting
 * are filled in by redPackageInfo, possibly after a user lookup. Content is an observer, so it
 * draws again when they arrive.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import { BaseView } from '../../core/base/base-view';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { sp, w } from '../../core/ui/screen';
import { fenToYuan } from '../../core/utils/money-util';
import { GrabRedPackageLogic } from './grab-red-package-logic';
import { Avatar, GrabRow, RedPacketBanner } from './red-packet-banner';
import { grabPageAmount, grabPageSummary } from './red-packet-view-rules';

/**
 * Starts as undefined so that the hook can tell a missing provider from a real logic.
 */
const Ctx = createContext<GrabRedPackageLogic | undefined>(undefined);

/** The result page's logic, for this page's views only. */
export function useGrabRedPackageLogic(): GrabRedPackageLogic {
  // Throws outside the provider, so callers get a logic that is never undefined and a misplaced
  // view fails at once.
  const logic = useContext(Ctx);
  if (!logic) throw new Error('useGrabRedPackageLogic outside the grab result page');
  return logic;
}

/**
 * The observer wrapper belongs here, where the observable fields are read during render. Without
 * it the sender line would keep the empty name of the first frame when the lookup answers later.
 */
const Content = observer(function Content() {
  const logic = useGrabRedPackageLogic();
  const record = logic.record;
  // When this is undefined the whole amount block is left out, including the line 已领取到支付宝, so no
  // claim of received money appears without an amount.
  const amount = grabPageAmount(record);
  return (
    <div className="grab-red-package-page" style={{ background: '#fff', minHeight: '100%', color: '#333' }}>
      <RedPacketBanner onBack={() => navigator.back()} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(6), marginTop: w(16) }}>
        {logic.avatar ? <Avatar src={logic.avatar} size={24} /> : null}
        <span
          className="grab-page-sender"
          style={{
            fontSize: sp(16),
            fontWeight: 600,
            maxWidth: w(260),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {logic.name}发出的红包
        </span>
      </div>
      <div
        className="grab-page-remark"
        style={{ textAlign: 'center', marginTop: w(6), fontSize: sp(13), color: '#999' }}
      >
        {logic.remark}
      </div>
      {amount !== undefined ? (
        <div style={{ textAlign: 'center', marginTop: w(16) }}>
          <div className="grab-page-amount" style={{ fontSize: sp(40), fontWeight: 700, color: '#333' }}>
            {amount}
            <span style={{ fontSize: sp(14), marginLeft: w(4) }}>元</span>
          </div>
          <div style={{ fontSize: sp(12), color: '#C9A063', marginTop: w(4) }}>已领取到支付宝</div>
        </div>
      ) : null}
      <div className="grab-page-summary" style={{ margin: `${w(24)} ${w(16)} 0`, fontSize: sp(13), color: '#999' }}>
        {grabPageSummary(record)}
      </div>
      <div className="grab-page-list" style={{ paddingBottom: w(20) }}>
        {(record.list ?? []).map((g, i) => (
          <GrabRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows carry no id and keep the reply's order
            key={i}
            className="grab-row"
            self={g.self}
            name={g.nick_name ?? ''}
            avatar={g.user_pic_url}
            amount={fenToYuan(g.grabbed_amount ?? 0)}
          />
        ))}
      </div>
    </div>
  );
});

/** /GrabRedPackage: the grab result after a grab that gave the user money. */
export function GrabRedPackagePage() {
  // This component only passes the logic on and reads none of its observable fields, so it needs
  // no observer wrapper.
  const logic = useController(GrabRedPackageLogic);
  return (
    <BaseView controller={logic} pageBackgroundColor="#fff">
      <Ctx.Provider value={logic}>
        <Content />
      </Ctx.Provider>
    </BaseView>
  );
}
