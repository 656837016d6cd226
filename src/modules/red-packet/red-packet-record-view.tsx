/*
 * Draws the records page: a title bar, two tabs, the current tab's totals and the list of packets.
 * The page component looks up the controller and shares it through a context, from which the tabs,
 * header and list read it. Taps, refreshes and pull-ups go straight to the controller, and the
 * observer components redraw when the state they read changes. No list state is kept here, so the
 * selected tab index alone decides whether texts and amounts are those of received or sent
 * packets.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import { BaseView } from '../../core/base/base-view';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { RefreshList } from '../../core/ui/refresh-list';
import { sp, w } from '../../core/ui/screen';
import { fenToYuan } from '../../core/utils/money-util';
import { Avatar } from './red-packet-banner';
import { RedPacketRecordController } from './red-packet-record-controller';
import type { RedPacketRecordItem } from './red-packet-record-resp';

/**
 * Undefined by default, so that use outside the provider fails with a clear error in the hook
 * below instead of on some later property read.
 */
const Ctx = createContext<RedPacketRecordController | undefined>(undefined);

/** The records page's controller, for this page's views only. */
export function useRedPacketRecordController(): RedPacketRecordController {
  const c = useContext(Ctx);
  if (!c) throw new Error('useRedPacketRecordController outside the records page');
  return c;
}

/**
 * The ellipsis needs all three properties and a bounded width. The entry's text column therefore
 * sets minWidth 0; without it a flex item would not shrink below its unwrapped text, and a long
 * nickname would push the amount aside.
 */
const kOneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The back button is positioned absolutely, so it takes no room in the row and the title stays
 * centred on the full width.
 */
function TopBar() {
  return (
    <div
      style={{
        position: 'relative',
        height: w(44),
        background: '#E8402F',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <button
        type="button"
        className="record-back"
        aria-label="返回"
        onClick={() => navigator.back()}
        style={{ position: 'absolute', left: w(8), border: 0, background: 'none', padding: w(8) }}
      >
        <svg viewBox="0 0 16 16" aria-hidden="true" style={{ width: w(16), height: w(16), display: 'block' }}>
          <path d="M10 3L5 8l5 5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <span style={{ fontSize: sp(17), fontWeight: 600 }}>红包记录</span>
    </div>
  );
}

/**
 * The order of the titles carries meaning: index 0 has to stay the received list, because the
 * controller's request, the header and the entries all test for 0. A tap on the selected tab is
 * ignored by the controller and does not reload.
 */
const Tabs = observer(function Tabs() {
  const c = useRedPacketRecordController();
  return (
    <div style={{ display: 'flex', margin: w(12), padding: w(3), borderRadius: w(8), background: '#F2F2F2' }}>
      {c.tabs.map((title, i) => {
        // Both states carry a 1px border, transparent when unselected, so a title does not shift
        // when its tab is chosen.
        const on = i === c.tabIndex;
        return (
          <button
            key={title}
            type="button"
            className="record-tab"
            data-selected={on ? 'true' : 'false'}
            onClick={() => c.onTabTap(i)}
            style={{
              flex: 1,
              height: w(34),
              borderRadius: w(6),
              border: on ? '1px solid #E5E5E5' : '1px solid transparent',
              background: on ? '#fff' : 'none',
              color: on ? '#000' : '#888',
              fontWeight: on ? 600 : 400,
              fontSize: sp(14),
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
});

/**
 * A tab switch changes the wording at once, while the totals are cleared and show 0 and 0.00 until
 * the new tab's first reply; the old tab's sums never appear under the new wording. Amounts arrive
 * in fen: 1234 shows as 12.34.
 */
const Header = observer(function Header() {
  const c = useRedPacketRecordController();
  return (
    <div className="record-header" style={{ textAlign: 'center', padding: `${w(12)} 0 ${w(8)}`, color: '#C9A063' }}>
      <div className="record-header-count" style={{ fontSize: sp(13) }}>
        {c.tabIndex === 0 ? '收到' : '发出'} {c.totals?.total ?? 0} 个红包，共
      </div>
      <div
        className="record-header-amount"
        style={{ fontFamily: 'DIN, sans-serif', fontSize: sp(34), fontWeight: 700 }}
      >
        {fenToYuan(c.totals?.total_amount ?? 0)}
        <span style={{ fontSize: sp(14), marginLeft: w(2) }}>元</span>
      </div>
    </div>
  );
});

/**
 * Missing fields do not break a row: texts turn empty, an absent amount shows as 0.00 and an
 * absent packet count as "--". A row without a serial number still draws, but the controller
 * ignores its tap.
 */
function Entry({ item, received, onTap }: { item: RedPacketRecordItem; received: boolean; onTap: () => void }) {
  // A received row shows the share that was grabbed, a sent row the sum of the whole packet.
  const amount = received ? item.grabbed_amount : item.total_amount;
  return (
    <button
      type="button"
      className="record-item"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        width: `calc(100% - ${w(24)})`,
        margin: `${w(8)} ${w(12)} 0`,
        padding: w(12),
        border: 0,
        borderRadius: w(8),
        background: '#F6F6F6',
        textAlign: 'left',
      }}
    >
      <Avatar src={item.user_pic_url ?? ''} size={40} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="record-item-type" style={{ fontSize: sp(15), color: '#333' }}>
          {item.packet_type_s ?? ''}
        </div>
        <div className="record-item-line" style={{ ...kOneLine, fontSize: sp(12), color: '#AAA', marginTop: w(4) }}>
          {received ? (
            <>
              来自<span style={{ color: '#666' }}>{item.nick_name ?? ''}</span>
            </>
          ) : (
            <>
              包<span style={{ color: '#666' }}>{item.total_count ?? '--'}</span>个红包
            </>
          )}{' '}
          {received ? (item.grabbed_at_s ?? '') : (item.created_at_s ?? '')}
        </div>
      </div>
      <div style={{ textAlign: 'right', flex: 'none' }}>
        <div className="record-item-amount" style={{ fontSize: sp(15), color: '#333' }}>
          {fenToYuan(amount ?? 0)}元
        </div>
        <div className="record-item-status" style={{ fontSize: sp(12), color: '#AAA', marginTop: w(4) }}>
          {item.status_s ?? ''}
        </div>
      </div>
    </button>
  );
}

/**
 * Row keys start with the tab index, so id 9 gives "0:9" and "1:9" and a row of one tab is not
 * reused for the other. A record without an id falls back to its position in the list.
 */
const Records = observer(function Records() {
  const c = useRedPacketRecordController();
  // Read once here, in the observer's own render, and passed down as a prop, since the entry
  // itself observes nothing.
  const received = c.tabIndex === 0;
  return (
    <RefreshList
      className="record-list"
      controller={c.refreshController}
      items={c.items}
      estimateItemHeight={72}
      renderItem={(item) => <Entry item={item} received={received} onTap={() => void c.onItemClick(item)} />}
      itemKey={(item, i) => `${c.tabIndex}:${item.id ?? i}`}
      onRefresh={() => c.onRefresh()}
      onLoading={() => c.onLoading()}
      style={{ flex: 1, minHeight: 0 }}
    />
  );
});

/** /redPacketRecord: received and sent red packets with their totals. */
export function RedPacketRecordView() {
  // The class is the lookup key under which the route's binding registered the controller.
  const c = useController(RedPacketRecordController);
  // The column fills the page height and only the list stretches; its minHeight 0 lets it scroll
  // inside the remaining space instead of growing with its rows.
  return (
    <BaseView controller={c} pageBackgroundColor="#fff">
      <Ctx.Provider value={c}>
        <div className="red-packet-record-view" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <TopBar />
          <Tabs />
          <Header />
          <Records />
        </div>
      </Ctx.Provider>
    </BaseView>
  );
}
