/*
 * Draws the mine tab in one of two layouts from a single MineController. MineView picks the layout
 * by isAudit and hands the controller down as a prop; the pieces read user data from it while they
 * render and send taps back to its methods, keeping no state of their own. Pieces that show user
 * data are mobx observers, so a change redraws them without props being passed again. A pull on
 * the list runs the controller's onRefresh, which reloads the user and then completes the same
 * refreshController the list was given.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { BaseView } from '../../core/base/base-view';
import { useController } from '../../core/nav/navigator-view';
import { RefreshList } from '../../core/ui/refresh-list';
import { sp, w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';
import {
  IconKeywordRedPacket,
  IconLevelFlag,
  IconMineBattery,
  IconMineBatteryBg,
  IconMineHoldingMarket,
  IconQrScan,
  MimeCertificatedIcon,
  MineArrow,
  MineCoinAuditIcon,
  MineCopyIcon,
  MineRowIcon2,
  MineSettingIcon,
} from './mine-art';
import { MineController } from './mine-controller';

// The design's families first; freely licensed look-alikes after them.
const kAmountFont = '"DIN-Bold", "Barlow Semi Condensed", "DejaVu Sans Condensed", sans-serif';
const kLevelFont = '"HYXingHeJianDui", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';
const kTitleFont = '"PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';

/**
 * Strips the browser's own button look, so that a tap area can hold a card, a row or a bare icon.
 * Text colour is inherited because a button would otherwise use its own.
 */
const plainButton: CSSProperties = { border: 0, background: 'none', padding: 0, margin: 0, color: 'inherit' };

function Tap({
  className,
  onTap,
  children,
  style,
  label,
}: {
  className: string;
  onTap: () => void;
  children: ReactNode;
  /**
   * Spread after plainButton, so a caller's value wins: an entry row's padding replaces the 0
   * there, while its border stays 0.
   */
  style?: CSSProperties;
  /**
   * Gives an icon-only button its accessible name. Where it is left out React writes no
   * aria-label, and the text inside names the button.
   */
  label?: string;
}) {
  // Tap needs no observer of its own: the children are built during the caller's render, so the
  // caller is what tracks the data they show.
  return (
    <button type="button" className={className} aria-label={label} onClick={onTap} style={{ ...plainButton, ...style }}>
      {children}
    </button>
  );
}

/** The pass-phrase row with its copy icon; both layouts. */
const PassPhraseRow = observer(function PassPhraseRow({ c, center }: { c: MineController; center?: boolean }) {
  // The row shows the bare code, but a tap copies the whole invitation sentence that
  // passPhraseText builds around it.
  return (
    <Tap
      className="mine-copy"
      onTap={() => void c.copyPassPhrase()}
      style={{ display: 'flex', alignItems: 'center', gap: w(4), justifyContent: center ? 'center' : 'flex-start' }}
    >
      <span style={{ fontSize: sp(13), color: '#666' }}>口令: {c.user.code ?? ''}</span>
      <MineCopyIcon />
    </Tap>
  );
});

/**
 * A button in its own right, so it must stand beside other Tap areas and not inside one: HTML
 * allows no button within a button. A user without a level is shown as Lv.0.
 */
const LevelChip = observer(function LevelChip({ c }: { c: MineController }) {
  return (
    <Tap
      className="mine-level"
      onTap={() => c.toLevel()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(2),
        padding: `${w(1)} ${w(6)}`,
        borderRadius: w(9),
        background: '#2B2B2B',
        color: '#FFD65C',
        fontFamily: kLevelFont,
        fontSize: sp(11),
        flex: 'none',
      }}
    >
      <IconLevelFlag />
      <span>Lv.{c.user.level ?? 0}</span>
    </Tap>
  );
});

/** _buildAvatorInfo: the user card of the normal layout. */
const AvatarInfo = observer(function AvatarInfo({ c }: { c: MineController }) {
  const u = c.user;
  // minWidth 0 lets the middle column shrink below the width of its text. Without it a long name
  // would push the scan and red-packet icons out of the card instead of ending in an ellipsis; the
  // level chip keeps its full width through flex none.
  return (
    <div className="mine-user-card" style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: w(16) }}>
      <Avatar src={u.user_pic_url} size={50} radius={10} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <span
            className="mine-name"
            style={{
              fontFamily: kTitleFont,
              fontSize: sp(17),
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {u.user_name ?? ''}
          </span>
          <LevelChip c={c} />
        </div>
        <div style={{ marginTop: w(6) }}>
          <PassPhraseRow c={c} />
        </div>
      </div>
      <Tap className="mine-scan" label="扫一扫" onTap={() => c.onTapScan()}>
        <IconQrScan />
      </Tap>
      <Tap className="mine-keyword" label="口令红包" onTap={() => void c.onTapKeywordRedPacket()}>
        <IconKeywordRedPacket />
      </Tap>
    </div>
  );
});

/**
 * The box has the same size whether or not there is a picture, so the text beside it does not
 * move. A numeric radius is scaled with the screen like the size, while a string goes through as
 * it is: 10 becomes w(10), and "50%" gives a circle.
 */
function Avatar({ src: address, size, radius }: { src?: string; size: number; radius: number | string }) {
  const src = avatarSrc(address);
  return (
    <div
      style={{
        width: w(size),
        height: w(size),
        borderRadius: typeof radius === 'number' ? w(radius) : radius,
        overflow: 'hidden',
        flex: 'none',
        background: 'transparent',
      }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          onError={(e) => {
            // Hides the browser's broken-image mark when the address cannot be loaded; the empty
            // box remains.
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Shared by both cards, which split the row evenly. The relative position anchors the icons and
 * the chip placed at the corners, and overflow hidden clips at the rounded edge and also keeps a
 * long unbroken amount from widening its card at the other's cost. With border-box the height of
 * 138 includes the padding, leaving 138 - 14 - 14 = 110 for content.
 */
const cardStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  height: w(138),
  borderRadius: w(12),
  overflow: 'hidden',
  textAlign: 'left',
  padding: w(14),
  boxSizing: 'border-box',
};

/** myBatteryPercentageView: the electricity card. */
const BatteryCard = observer(function BatteryCard({ c }: { c: MineController }) {
  // The amount is text and is shown unformatted: entries of type 1 with "5", type 2 with "9" and
  // type 1 with "8" give "8". A long run of digits has no place to wrap, hence break-all, and the
  // clamp stops it after two lines, before it can run through the card. A tap asks for the link
  // first and stays on this page if none comes back.
  return (
    <Tap className="mine-coin-card" onTap={() => void c.toMyEnergyLink()} style={cardStyle}>
      <IconMineBatteryBg />
      <div style={{ position: 'relative' }}>
        <div style={{ fontFamily: kTitleFont, fontSize: sp(13), color: '#333' }}>我的电量</div>
        <div
          className="mine-coin"
          style={{
            fontFamily: kAmountFont,
            fontWeight: 700,
            fontSize: sp(24),
            marginTop: w(6),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {c.getCoin()}
        </div>
      </div>
      <div style={{ position: 'absolute', right: w(10), bottom: w(10) }}>
        <IconMineBattery />
      </div>
    </Tap>
  );
});

/** myHoldingMarketValueView: the holdings card with its "详情" chip and red dot. */
const HoldingCard = observer(function HoldingCard({ c }: { c: MineController }) {
  // The getter builds a new object at each read, so both parts are taken from one call. An empty
  // unit draws no span, which also leaves out its margin after the number.
  const { amount, unit } = c.marketValue;
  // The dot follows holdingSeen, which gotoHolding sets only after the holdings page has returned.
  // The preference is written before that page opens, so a controller created later starts without
  // the dot even if the return never happened.
  return (
    <Tap className="mine-holding-card" onTap={() => void c.gotoHolding()} style={cardStyle}>
      <IconMineBatteryBg />
      <div style={{ position: 'relative' }}>
        <div style={{ fontFamily: kTitleFont, fontSize: sp(13), color: '#333' }}>持仓市值 (元)</div>
        <div className="mine-market" style={{ marginTop: w(8), whiteSpace: 'nowrap' }}>
          <span style={{ fontFamily: kAmountFont, fontWeight: 700, fontSize: sp(24) }}>{amount}</span>
          {unit ? <span style={{ fontSize: sp(13), marginLeft: w(2) }}>{unit}</span> : null}
        </div>
      </div>
      <div style={{ position: 'absolute', left: w(12), bottom: w(6) }}>
        <IconMineHoldingMarket />
      </div>
      <span
        className="mine-detail-chip"
        style={{
          position: 'absolute',
          right: w(10),
          bottom: w(12),
          display: 'flex',
          alignItems: 'center',
          padding: `${w(2)} ${w(6)} ${w(2)} ${w(8)}`,
          borderRadius: w(10),
          background: '#F2F5FF',
          fontSize: sp(11),
          color: '#3B6BFF',
        }}
      >
        详情
        <MineArrow />
        {!c.holdingSeen ? (
          <span
            className="mine-red-dot"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: w(5),
              height: w(5),
              borderRadius: '50%',
              background: '#FF3F32',
            }}
          />
        ) : null}
      </span>
    </Tap>
  );
});

interface Entry {
  /**
   * Does more than identify the row: it is the React key, the data-entry attribute, the icon kind
   * in the store-review layout and the test for the certification badge.
   */
  key: 'invite' | 'setting' | 'help' | 'cer';
  title: string;
  /**
   * Takes the controller as an argument because the list below is built once, when the module
   * loads, before a controller is at hand.
   */
  action: (c: MineController) => void;
}

/**
 * The order here is the order on screen. The normal layout shows all four rows; the store-review
 * layout leaves out "setting", which its title bar offers as an icon, and shows three.
 */
const kEntries: Entry[] = [
  { key: 'invite', title: '邀请好友', action: (c) => c.toInvite() },
  { key: 'setting', title: '个人设置', action: (c) => c.onTapSetting() },
  { key: 'help', title: '帮助中心', action: (c) => c.toHelpCenter() },
  { key: 'cer', title: '身份认证', action: (c) => c.onTapCertification() },
];

/** _buildModuleItem / _buildModuleItem2: one entry row of either layout. */
const EntryRow = observer(function EntryRow({ c, entry, audit }: { c: MineController; entry: Entry; audit: boolean }) {
  // The key is tested first, so only the certification row reads the user's state. Both steps must
  // be done: certification 1 with face_certify 0 still shows the arrow. The badge changes the look
  // only, and the row can still be tapped.
  const badge = entry.key === 'cer' && c.certificated;
  // The test for "setting" beside the icon also narrows the key's type for MineRowIcon2, although
  // AuditContent has already filtered that row out.
  return (
    <Tap
      className="mine-entry"
      onTap={() => entry.action(c)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        width: '100%',
        height: w(52),
        padding: `0 ${w(14)}`,
        marginTop: w(10),
        borderRadius: w(10),
        background: audit ? '#FFFFFF' : '#F5F6F8',
        boxSizing: 'border-box',
      }}
    >
      {audit && entry.key !== 'setting' ? <MineRowIcon2 kind={entry.key} /> : null}
      <span data-entry={entry.key} style={{ flex: 1, textAlign: 'left', fontFamily: kTitleFont, fontSize: sp(15) }}>
        {entry.title}
      </span>
      {badge ? <MimeCertificatedIcon /> : <MineArrow audit={audit} />}
    </Tap>
  );
});

/** _buildContent: the normal layout. */
const NormalContent = observer(function NormalContent({ c }: { c: MineController }) {
  // Only passes the controller on and reads no user data itself, so each card and row redraws on
  // its own.
  return (
    <div style={{ padding: `0 ${w(12)} ${w(24)}` }}>
      <AvatarInfo c={c} />
      <div className="mine-cards" style={{ display: 'flex', gap: w(11) }}>
        <BatteryCard c={c} />
        <HoldingCard c={c} />
      </div>
      <div style={{ marginTop: w(20), fontFamily: kTitleFont, fontSize: sp(16), fontWeight: 600 }}>其他功能</div>
      {kEntries.map((e) => (
        <EntryRow key={e.key} c={c} entry={e} audit={false} />
      ))}
    </div>
  );
});

/** _coinBanner2: the gold banner of the store-review layout. */
const CoinBanner2 = observer(function CoinBanner2({ c }: { c: MineController }) {
  // The label and the amount are two buttons with the same action, since the level chip between
  // them is a button too and one large tap area would have to enclose it.
  return (
    <div
      className="mine-coin-banner"
      style={{
        position: 'relative',
        margin: `${w(16)} 0 ${w(4)}`,
        padding: w(16),
        borderRadius: w(12),
        background: 'linear-gradient(to right, #FFE9A8, #FFD15C)',
        minHeight: w(96),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <Tap className="mine-coin-label" onTap={() => void c.toMyEnergyLink()} style={{ fontSize: sp(14) }}>
          我的电量
        </Tap>
        <LevelChip c={c} />
      </div>
      <Tap
        className="mine-coin"
        onTap={() => void c.toMyEnergyLink()}
        style={{ fontFamily: kAmountFont, fontWeight: 700, fontSize: sp(28), marginTop: w(8) }}
      >
        {c.getCoin()}
      </Tap>
      <div style={{ position: 'absolute', right: w(12), top: '50%', transform: 'translateY(-50%)' }}>
        <MineCoinAuditIcon />
      </div>
    </div>
  );
});

/** _isAuditBuildContent: the store-review layout. */
const AuditContent = observer(function AuditContent({ c }: { c: MineController }) {
  // Has no scan icon, red-packet icon or holdings card, so onTapScan, onTapKeywordRedPacket and
  // gotoHolding cannot be reached from this layout.
  return (
    <div style={{ padding: `0 ${w(16)} ${w(24)}` }}>
      <div
        className="mine-user-card"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}
      >
        <Avatar src={c.user.user_pic_url} size={80} radius="50%" />
        <div
          className="mine-name"
          style={{
            maxWidth: w(300),
            fontFamily: kTitleFont,
            fontSize: sp(18),
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {c.user.user_name ?? ''}
        </div>
        <PassPhraseRow c={c} center />
      </div>
      <CoinBanner2 c={c} />
      {kEntries
        .filter((e) => e.key !== 'setting')
        .map((e) => (
          <EntryRow key={e.key} c={c} entry={e} audit />
        ))}
    </div>
  );
});

/** _renderTabar: the store-review title bar. */
function AuditTitleBar({ c }: { c: MineController }) {
  // A plain component, as it reads nothing from the controller and only calls it on a tap. It
  // stands above the list, so it stays in place while the content scrolls.
  return (
    <div
      className="mine-title-bar"
      style={{ display: 'flex', alignItems: 'center', height: w(44), padding: `0 ${w(16)}`, flex: 'none' }}
    >
      <span style={{ flex: 1, fontFamily: kTitleFont, fontSize: sp(20), fontWeight: 600 }}>我的</span>
      <Tap className="mine-setting" label="设置" onTap={() => c.onTapSetting()}>
        <MineSettingIcon />
      </Tap>
    </div>
  );
}

/** MineView: the mine tab and /mine; the layout is chosen by the store-review flag. */
export const MineView = observer(function MineView() {
  const c = useController(MineController);
  // Read here and not inside renderItem: that callback runs after this render has ended, where
  // this observer would not notice a change of the flag.
  const audit = c.isAudit;
  // The whole layout is one list item, which gives it pull-to-refresh; its key is the layout's
  // name, so the two layouts never share one. minHeight 0 lets the list's box shrink to the space
  // left in the column and not grow with its content.
  return (
    <BaseView controller={c} pageBackgroundColor="#FAFAFA">
      <div
        className="mine-view"
        data-page="MineView"
        data-layout={audit ? 'audit' : 'normal'}
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          color: '#1C1E21',
          background: audit ? undefined : 'linear-gradient(to bottom, #D6E0FF, #FFFFFF 45%)',
        }}
      >
        {audit ? <AuditTitleBar c={c} /> : null}
        <div style={{ flex: 1, minHeight: 0 }}>
          <RefreshList
            controller={c.refreshController}
            items={[audit ? 'audit' : 'normal']}
            itemKey={(k) => k}
            estimateItemHeight={600}
            renderItem={() => (audit ? <AuditContent c={c} /> : <NormalContent c={c} />)}
            onRefresh={() => c.onRefresh()}
          />
        </div>
      </div>
    </BaseView>
  );
});
