/*
 * Shows one grab record that arrives as the route's argument, from redPacketScreens.openDetail for
 * example. The record passes through the view rules, which decide on the viewer's own amount, the
 * summary line and the keyword button, and its list becomes one row per grab. Nothing is fetched
 * or changed here; the only ways on are the back button and the keyword poster. Most reads allow
 * for a missing record, so the page then still renders, with an empty sender name and no rows.
 */
import { useState } from 'react';
import { BaseController } from '../../core/base/base-controller';
import { BaseView } from '../../core/base/base-view';
import { navigator } from '../../core/nav/navigator';
import { useRouteArguments } from '../../core/nav/navigator-view';
import { sp, w } from '../../core/ui/screen';
import { fenToYuan } from '../../core/utils/money-util';
import type { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import { Avatar, GrabRow, RedPacketBanner } from './red-packet-banner';
import { detailAmount, detailSummary, showsKeywordButton } from './red-packet-view-rules';

// The red-packet detail page: a plain page (no route name) over one grab record; no requests.

/** DIN where the device has it, else freely licensed or system condensed faces. */
const kAmountFont = "DIN, 'DIN Alternate', 'Barlow Semi Condensed', 'Roboto Condensed', 'Arial Narrow', sans-serif";

/**
 * Loads the poster's code on the first tap instead of with the page. The promise is dropped
 * because the click handler has nothing to wait for, and absent fields are sent as empty strings.
 * The picture and name are the same two fields the page shows at its top.
 */
function openPoster(record: GrabRedPackageEntity) {
  void import('./send-red-envelope-binding').then((m) =>
    m.openKeywordPoster({
      avatar: record.user_pic_url ?? '',
      keyword: record.dynamic_token ?? '',
      userName: record.send_nickname ?? '',
    }),
  );
}

/**
 * The keyword button needs both a record and the rule's consent, and the record check also lets
 * openPoster take it as defined. List amounts are in fen, 100 to the yuan, so a grabbed_amount of
 * 250 stands for 2.5 yuan; a missing one counts as 0.
 */
export function RedPacketDetailView() {
  const record = useRouteArguments<GrabRedPackageEntity>();
  // The page only shows its record: a bare controller for the frame's loading state.
  const [pageController] = useState(() => new BaseController());
  // Undefined means there is no own amount to show and drops the whole block, success note
  // included. The test below is against undefined, not truthiness, so any amount that is present
  // gets displayed.
  const amount = detailAmount(record);
  return (
    <BaseView controller={pageController} pageBackgroundColor="#fff">
      <div className="red-packet-detail-view" style={{ background: '#fff', minHeight: '100%', color: '#333' }}>
        <RedPacketBanner onBack={() => navigator.back()} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(10), marginTop: w(16) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), maxWidth: w(300) }}>
            <Avatar src={record?.user_pic_url} size={24} />
            <span
              className="detail-sender"
              style={{
                fontSize: sp(16),
                fontWeight: 600,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {record?.send_nickname ?? ''}发出的红包
            </span>
          </div>
          {record && showsKeywordButton(record) ? (
            <button
              type="button"
              className="detail-keyword"
              onClick={() => openPoster(record)}
              style={{
                border: '1px solid #E8402F',
                color: '#E8402F',
                background: '#fff',
                borderRadius: w(14),
                padding: `${w(4)} ${w(14)}`,
                fontSize: sp(13),
              }}
            >
              查看口令
            </button>
          ) : null}
          {amount !== undefined ? (
            <div style={{ textAlign: 'center' }}>
              <div
                className="detail-own"
                style={{ fontFamily: kAmountFont, fontSize: sp(40), fontWeight: 700, color: '#C9A063' }}
              >
                {amount}
                <span style={{ fontSize: sp(14), marginLeft: w(4) }}>元</span>
              </div>
              <div style={{ fontSize: sp(12), color: '#C9A063', marginTop: w(4) }}>领取成功，请前往支付宝查看</div>
            </div>
          ) : null}
        </div>
        <div className="detail-summary" style={{ margin: `${w(24)} ${w(16)} 0`, fontSize: sp(13), color: '#999' }}>
          {detailSummary(record)}
        </div>
        <div className="detail-list" style={{ paddingBottom: w(20) }}>
          {(record?.list ?? []).map((g, i) => (
            <GrabRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the grab list has no ids and never reorders here
              key={i}
              className="detail-row"
              self={g.self}
              name={g.nick_name ?? ''}
              avatar={g.user_pic_url}
              amount={fenToYuan(g.grabbed_amount ?? 0)}
            />
          ))}
        </div>
      </div>
    </BaseView>
  );
}
// Being a string, this stays the same even if a build shortens the function's name. It matches the
// name red-packet-dialogs.ts gives the lazy wrapper.
RedPacketDetailView.displayName = 'RedPacketDetailView';
