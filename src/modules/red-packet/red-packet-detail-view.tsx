import { useState } from 'react';
import { BaseController } from '../../core/base/base-controller';
import { BaseView } from '../../core/base/base-view';
import { useRouteArguments } from '../../core/nav/navigator-view';
import { sp, w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';
import { fenToYuan } from '../../core/utils/money-util';
import type { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';

// The red-packet detail page: a plain page (no route name) over one grab record. The red-packet
// pages bring its final look.

export function RedPacketDetailView() {
  const record = useRouteArguments<GrabRedPackageEntity>();
  // The page only shows its record: a bare controller for the frame's loading state.
  const [pageController] = useState(() => new BaseController());
  const list = record?.list ?? [];
  return (
    <BaseView controller={pageController} title="红包详情" appBar="default" pageBackgroundColor="#fff">
      <div className="red-packet-detail-view" style={{ padding: `${w(20)} ${w(16)}`, color: '#333' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}>
          {avatarSrc(record?.user_pic_url) ? (
            <img
              src={avatarSrc(record?.user_pic_url)}
              alt=""
              style={{ width: w(48), height: w(48), borderRadius: w(8) }}
            />
          ) : null}
          <div className="detail-sender" style={{ fontSize: sp(16), fontWeight: 600 }}>
            {record?.send_nickname ?? ''}发出的红包
          </div>
          {record?.self ? (
            <div className="detail-own" style={{ fontSize: sp(36), fontWeight: 700, color: '#C9302C' }}>
              {fenToYuan(record.self.grabbed_amount)}
              <span style={{ fontSize: sp(14), marginLeft: w(4) }}>元</span>
            </div>
          ) : null}
        </div>
        <div className="detail-summary" style={{ marginTop: w(24), fontSize: sp(13), color: '#999' }}>
          已领取{list.length}/{record?.total_count ?? 0}个，共{fenToYuan(record?.total_amount)}元
        </div>
        <div className="detail-list">
          {list.map((g, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the grab list has no ids and never reorders here
              key={i}
              className="detail-row"
              data-self={g.self ? 'true' : 'false'}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(10),
                padding: `${w(12)} 0`,
                borderBottom: '1px solid #F0F0F0',
              }}
            >
              {avatarSrc(g.user_pic_url) ? (
                <img
                  src={avatarSrc(g.user_pic_url)}
                  alt=""
                  style={{ width: w(36), height: w(36), borderRadius: w(6) }}
                />
              ) : null}
              <span style={{ flex: 1, fontSize: sp(15) }}>{g.nick_name ?? ''}</span>
              <span style={{ fontSize: sp(15) }}>{fenToYuan(g.grabbed_amount)}元</span>
            </div>
          ))}
        </div>
      </div>
    </BaseView>
  );
}
