/*
 * Renders the discovery tab and passes taps, banner swipes and scrolling on to the controller.
 * FindView obtains the controller and hands it down through context, so the sections share one
 * instance. Sections that read controller data are observers and re-render when a list or the
 * count is replaced, while the item components get their record as a prop. The whole content is a
 * single row of the refresh list, and in store review one banner takes its place. The banner
 * position and picture failures are the view's own state and never reach the controller.
 */
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useRef, useState } from 'react';
import { BaseView } from '../../core/base/base-view';
import { useController } from '../../core/nav/navigator-view';
import { RefreshList } from '../../core/ui/refresh-list';
import { sp, w } from '../../core/ui/screen';
import type { FindKolEntity } from '../../entities/find-kol-entity';
import { TabWithRedDot } from '../../widgets/tab-with-red-dot/index';
import { ArrowSmall, KolLevelBadge } from './find-art';
import { FindController, kFriendCircleTitle } from './find-controller';
import type { GroupRecommendItem, LinkProjectItemModule } from './find-records';

// The discovery tab: the tab bar with the friend-circle entry, then one pull-down area with the
// banners, the opinion leaders, the hot groups and the partner projects.

const Ctx = createContext<FindController | undefined>(undefined);

/**
 * The context's default is undefined, so a section rendered outside the provider fails here with a
 * clear message instead of at a later property read.
 */
export function useFindController(): FindController {
  const c = useContext(Ctx);
  if (!c) throw new Error('useFindController outside FindView');
  return c;
}

/** Unique keys for a list in reply order (ids may repeat or be missing). */
function keyed<T>(list: readonly T[], id: (item: T) => unknown): Array<[string, T]> {
  // Counts how often each id has occurred so far. Ids 7, 7 and a missing one give the keys 7#0,
  // 7#1 and -#0; without the counter React would meet the same key twice.
  const seen = new Map<string, number>();
  return list.map((item) => {
    const base = String(id(item) ?? '-');
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return [`${base}#${n}`, item];
  });
}

const kFont = '"PingFang SC", "Noto Sans SC", "WenQuanYi Micro Hei", sans-serif';
/**
 * Computed once when the module loads, unlike the inline styles below, which call sp and w at each
 * render.
 */
const kSectionTitle = { fontSize: sp(16), fontWeight: 600, color: '#000', margin: `${w(16)} ${w(16)} ${w(10)}` };

/** A network picture cropped to fill; one that fails leaves its place empty (or shows `fallback`). */
function NetImage({
  src,
  width,
  height,
  radius = 8,
  fallback,
  className,
}: {
  src?: string;
  /**
   * A number is scaled by w; a string such as '100%' goes to CSS unchanged.
   */
  width: number | string;
  height: number;
  radius?: number;
  fallback?: ReactNode;
  className?: string;
}) {
  // Set by the image's onError. The next render then takes the empty-box branch, which removes the
  // img, so the failed picture is not requested again in a loop.
  const [failed, setFailed] = useState(false);
  // Shared by the picture and its placeholder, so a missing picture keeps its space and its
  // neighbours do not move. flexShrink 0 keeps the width inside the scrolling strips.
  const box = {
    width: typeof width === 'number' ? w(width) : width,
    height: w(height),
    borderRadius: w(radius),
    overflow: 'hidden',
    flexShrink: 0,
  } as const;
  // An empty string counts as no picture too, so no img with an empty src is rendered.
  if (!src || failed)
    return (
      <div className={className} style={box}>
        {fallback ?? null}
      </div>
    );
  // Dragging is off because the browser's own image drag would take over the pointer in the middle
  // of a banner swipe.
  return (
    <img
      className={className}
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      style={{ ...box, objectFit: 'cover', display: 'block' }}
    />
  );
}

const TabBar = observer(function TabBarView() {
  const c = useFindController();
  const tabs = c.tabController;
  return (
    <div
      className="find-tab-bar"
      role="tablist"
      style={{ display: 'flex', gap: w(20), padding: `${w(10)} ${w(16)}`, overflowX: 'auto', fontFamily: kFont }}
    >
      {c.tabs.map((t, i) => {
        const selected = tabs.index === i;
        // Matched by title because the friend-circle tab is absent in store review. A count of 7
        // goes through as 7; a count below 1, or another tab, gives 0, which shows no dot.
        const count = t.title === kFriendCircleTitle && c.timeLineMessageCount >= 1 ? c.timeLineMessageCount : 0;
        return (
          <button
            key={t.title}
            type="button"
            role="tab"
            aria-selected={selected}
            className="find-tab"
            onClick={() => c.onTabTap(i)}
            style={{
              border: 0,
              background: 'transparent',
              padding: 0,
              fontFamily: kFont,
              color: selected ? '#000' : '#B0B0B0',
              fontSize: sp(selected ? 22 : 16),
              fontWeight: selected ? 600 : 400,
            }}
          >
            <TabWithRedDot title={t.title ?? ''} count={count} />
          </button>
        );
      })}
    </div>
  );
});

/**
 * About 90.67% of the strip's width for each page, which leaves about 4.67% on either side where
 * the neighbouring banners show.
 */
const kPageFraction = 340 / 375;

const Banners = observer(function BannersView() {
  const c = useFindController();
  const banners = c.banners;
  const [index, setIndex] = useState(0);
  // The x position of the current press, or null when there is none. A ref, since storing it must
  // not cause a render.
  const start = useRef<number | null>(null);
  const loop = banners.length >= 2;
  // Limits the stored index while rendering, because a refresh may bring fewer banners: index 4
  // with 3 banners shows page 2. The next swipe counts from this limited value, not from the
  // stored one.
  const current = banners.length === 0 ? 0 : Math.min(index, banners.length - 1);
  // Accepts a page number one step outside the list. With two or more banners it wraps round; a
  // single banner stays at 0 in both directions.
  const go = (next: number) => {
    const n = banners.length;
    if (n === 0) return;
    // JavaScript's % keeps the sign, hence the second remainder. With n = 3, a step back from the
    // first page gives -1, then 2, and stays 2; a step on from the last gives 3, then 0.
    if (loop) setIndex(((next % n) + n) % n);
    else setIndex(Math.max(0, Math.min(n - 1, next)));
  };
  const page = `${kPageFraction * 100}%`;
  // The first term centres a page and the second moves by whole pages: page 1 gives 4.67% - 90.67%
  // = -86%. Percentages in translateX refer to the moved row itself, which is as wide as the strip
  // because its pages overflow it without widening it.
  const offset = `calc(${((1 - kPageFraction) / 2) * 100}% - ${current} * ${page})`;
  return (
    <div
      className="find-banners"
      data-loop={loop}
      style={{ position: 'relative', height: w(150), overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        // touchAction 'pan-y' on this box leaves vertical scrolling to the browser and sideways
        // moves to these handlers. Without it the browser could claim a sideways drag, and the
        // pointer up would not arrive.
        start.current = e.clientX;
      }}
      onPointerUp={(e) => {
        // A release without a recorded press, such as one that began outside the strip, is
        // ignored. Clearing the position below makes each press count once.
        if (start.current === null) return;
        const dx = e.clientX - start.current;
        start.current = null;
        // Movement of 30 CSS pixels or less turns no page. A dx of -50 goes to the next banner, a
        // dx of 50 to the previous one.
        if (Math.abs(dx) > 30) go(current + (dx < 0 ? 1 : -1));
      }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${offset})`,
          transition: 'transform 300ms ease',
        }}
      >
        {keyed(banners, (b) => b.id).map(([key, b]) => (
          <button
            key={key}
            type="button"
            className="find-banner"
            data-link={b.link ?? ''}
            onClick={() => c.onBannerTap(b)}
            style={{
              flex: `0 0 ${page}`,
              border: 0,
              background: 'transparent',
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <NetImage src={b.image} width={327} height={120} radius={12} />
          </button>
        ))}
      </div>
      {loop ? (
        <div
          className="find-banner-dots"
          style={{
            position: 'absolute',
            bottom: w(8),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: w(6),
          }}
        >
          {keyed(banners, (b) => b.id).map(([key], i) => (
            <span
              key={key}
              className={i === current ? 'find-dot find-dot-active' : 'find-dot'}
              style={{ width: w(6), height: w(6), borderRadius: w(3), background: i === current ? '#000' : '#D8D8D8' }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Not an observer: fresh data arrives as a new `kol` when the controller replaces the list.
 */
function KolItem({ kol }: { kol: FindKolEntity }) {
  const c = useFindController();
  // A level picture that fails to load gives way to KolLevelBadge, which also stands in when the
  // leader has no vImage.
  const [badgeFailed, setBadgeFailed] = useState(false);
  return (
    <button
      type="button"
      className="find-kol"
      onClick={() => c.onKolTap(kol)}
      style={{ width: w(64), flexShrink: 0, border: 0, background: 'transparent', padding: 0, textAlign: 'center' }}
    >
      <div style={{ position: 'relative', width: w(48), height: w(48), margin: '0 auto' }}>
        <NetImage src={kol.head_img} width={48} height={48} radius={24} />
        <span style={{ position: 'absolute', right: 0, bottom: 0, width: w(16), height: w(16), display: 'flex' }}>
          {kol.vImage && !badgeFailed ? (
            <img src={kol.vImage} alt="" onError={() => setBadgeFailed(true)} style={{ width: w(16), height: w(16) }} />
          ) : (
            <KolLevelBadge />
          )}
        </span>
      </div>
      <div
        style={{
          marginTop: w(6),
          fontSize: sp(12),
          color: '#333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {kol.nickname ?? ''}
      </div>
    </button>
  );
}

const KolList = observer(function KolListView() {
  const c = useFindController();
  // Leaves out the title as well while there are no leaders. A later call that yields no list
  // keeps the earlier leaders on screen, because the controller then stores nothing.
  if (c.kolList.length === 0) return null;
  return (
    <section className="find-kols">
      <div style={kSectionTitle}>KOL</div>
      <div style={{ display: 'flex', gap: w(12), height: w(96), overflowX: 'auto', padding: `0 ${w(16)}` }}>
        {keyed(c.kolList, (k) => k.id).map(([key, k]) => (
          <KolItem key={key} kol={k} />
        ))}
      </div>
    </section>
  );
});

/**
 * The whole card is one button and the 加入 label is just part of it; the controller ignores the tap
 * when team_id is missing. contentVisibility 'auto' lets the browser skip drawing cards out of
 * view, and the fixed width and height keep the strip's scroll width steady meanwhile, which the
 * end check in GroupList depends on.
 */
function GroupItem({ group }: { group: GroupRecommendItem }) {
  const c = useFindController();
  return (
    <button
      type="button"
      className="find-group"
      data-team={group.team_id ?? ''}
      onClick={() => c.onGroupTap(group)}
      style={{
        width: w(140),
        height: w(168),
        flexShrink: 0,
        border: 0,
        borderRadius: w(12),
        background: '#fff',
        boxShadow: '0 2px 10px rgba(0,0,0,0.08)',
        padding: w(12),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        contentVisibility: 'auto',
        containIntrinsicSize: `${w(140)} ${w(168)}`,
      }}
    >
      <NetImage src={group.group_pic} width={48} height={48} radius={10} />
      <div
        style={{
          marginTop: w(6),
          width: '100%',
          fontSize: sp(14),
          fontWeight: 600,
          color: '#000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {group.group_name ?? ''}
      </div>
      <div
        style={{
          flex: 1,
          marginTop: w(4),
          fontSize: sp(11),
          color: '#999',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {group.introduce ?? ''}
      </div>
      <span
        style={{
          padding: `${w(3)} ${w(18)}`,
          borderRadius: w(12),
          background: '#FFDB54',
          fontSize: sp(12),
          color: '#000',
        }}
      >
        加入
      </span>
    </button>
  );
}

const GroupList = observer(function GroupListView() {
  const c = useFindController();
  const items = c.groupPagingController.items;
  // Without items there is no strip and no scroll event, so the first page has to come from the
  // controller's init; scrolling only asks for later ones.
  if (items.length === 0) return null;
  return (
    <section className="find-groups">
      <div style={kSectionTitle}>当前热聊</div>
      <div
        className="find-group-strip"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Fewer than 160 pixels left on the right count as the end: a scrollWidth of 2000, a
          // scrollLeft of 1470 and a clientWidth of 375 leave 155. Many scroll events fall into
          // that zone, and onGroupEnd returns early while a page is loading or after the last
          // page, so no throttle is needed here.
          if (el.scrollWidth - el.scrollLeft - el.clientWidth < 160) c.onGroupEnd();
        }}
        style={{
          display: 'flex',
          gap: w(10),
          height: w(210),
          overflowX: 'auto',
          padding: `${w(4)} ${w(16)} ${w(38)}`,
          boxSizing: 'border-box',
        }}
      >
        {keyed(items, (g) => g.team_id).map(([key, g]) => (
          <GroupItem key={key} group={g} />
        ))}
      </div>
    </section>
  );
});

/**
 * The grey plate lies behind the picture's box, so a project whose picture is missing still shows
 * a grey square of the same size.
 */
function Platform({ project }: { project: LinkProjectItemModule }) {
  const c = useFindController();
  return (
    <button
      type="button"
      className="find-project"
      onClick={() => c.onProjectTap(project)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        border: 0,
        background: 'transparent',
        padding: `${w(8)} ${w(16)}`,
        gap: w(12),
      }}
    >
      <span style={{ background: '#F5F5F5', borderRadius: w(10), display: 'flex' }}>
        <NetImage src={project.image} width={48} height={48} radius={10} />
      </span>
      <span style={{ flex: 1, textAlign: 'left', fontSize: sp(15), color: '#000' }}>{project.name ?? ''}</span>
      <ArrowSmall />
    </button>
  );
}

const OtherPlatform = observer(function OtherPlatformView() {
  const c = useFindController();
  // The heading doubles as the way to the business form, so it is shown even while the project
  // list is empty.
  return (
    <section className="find-partners">
      <button
        type="button"
        className="find-business"
        onClick={() => c.openBusinessForm()}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          border: 0,
          background: 'transparent',
          padding: `${w(16)} ${w(16)} ${w(6)}`,
        }}
      >
        <span style={{ flex: 1, textAlign: 'left', fontSize: sp(16), fontWeight: 600, color: '#000' }}>
          已链接的伙伴们
        </span>
        <span style={{ fontSize: sp(13), color: '#999' }}>商务合作</span>
        <ArrowSmall size={10} />
      </button>
      {keyed(c.projects, (p) => p.id).map(([key, p]) => (
        <Platform key={key} project={p} />
      ))}
    </section>
  );
});

function Content() {
  return (
    <div>
      <Banners />
      <KolList />
      <GroupList />
      <OtherPlatform />
      <div style={{ height: w(24) }} />
    </div>
  );
}

const ReviewContent = observer(function ReviewContentView() {
  const c = useFindController();
  // Undefined before the banner reply and after an empty one, in which case nothing is shown.
  // Later banners are left out, and the tap uses the review rule, which opens web addresses only.
  const first = c.banners[0];
  if (!first) return null;
  return (
    <button
      type="button"
      className="find-review-banner"
      onClick={() => c.onReviewBannerTap(first)}
      style={{ display: 'block', width: '100%', border: 0, background: 'transparent', padding: `${w(8)} ${w(12)}` }}
    >
      <NetImage src={first.image} width="100%" height={251} radius={12} />
    </button>
  );
});

/**
 * An observer of its own because renderItem runs when RefreshList calls it, outside the render
 * that FindView's observer tracks.
 */
const BuildContent = observer(function BuildContentView() {
  const c = useFindController();
  // Content is called as a plain function, not mounted as a component. That holds only while it
  // uses no hooks: a hook in it would belong to BuildContent and run only when isAudit is false.
  return c.isAudit ? <ReviewContent /> : Content();
});

/**
 * A constant outside the component, so RefreshList gets the same array at each render.
 */
const kOneRow = ['content'] as const;

/**
 * Pull-down is tied to the refresh controller of pagingController, the one onRefresh completes or
 * fails. Pull-up is off because the only paged list, the hot groups, loads more from its own
 * sideways strip.
 */
export const FindView = observer(function FindView() {
  const c = useController(FindController);
  return (
    <Ctx.Provider value={c}>
      <BaseView controller={c} className="find-view" pageBackgroundColor="#fff">
        <div data-page="FindView" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <TabBar />
          <RefreshList
            controller={c.pagingController.refreshController}
            items={kOneRow}
            renderItem={() => <BuildContent />}
            onRefresh={() => c.onRefresh()}
            enablePullDown
            enablePullUp={false}
            style={{ flex: 1, minHeight: 0 }}
          />
        </div>
      </BaseView>
    </Ctx.Provider>
  );
});
