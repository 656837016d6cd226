/*
 * Draws a page with two tabs over one controller, which the root view puts in a context so the
 * parts below need no prop for it. Taps go to the controller, its records come back through reads
 * made while rendering, and plain rule functions turn them into texts, colours and badges, also
 * while a record is still absent. The tab index switches background, head, rows and footer
 * together. The scrolling element is handed to the controller's scroll controller, so the jump to
 * the user's own generation happens outside rendering.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, createContext, memo, useContext } from 'react';
import { BaseView } from '../../core/base/base-view';
import { useController } from '../../core/nav/navigator-view';
import { BackIcon } from '../../core/ui/app-bar';
import { sp, w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';
import { Avatar } from '../../widgets/avatar/index';
import { EnhancedButton, kYellowButtonStyle, kYellowEnhancedStyle } from '../../widgets/enhanced-button/index';
import { HeadTag, LevelBadge, PageBackground } from './genealogy-art';
import { GenealogyController } from './genealogy-controller';
import type { GenealogyTreeModule } from './genealogy-module';
import { familyFooter, headFor, kLevelBackgrounds, levelBadge } from './genealogy-rules';
import './genealogy.css';

// /my_family: the clan ("我的家族") and the user's descendants ("我的后代"), one generation per row.

const Ctx = createContext<GenealogyController | undefined>(undefined);

/**
 * The context's default is undefined, so a part rendered without the provider fails here with a
 * clear message instead of later on a missing controller.
 */
export function useGenealogyController(): GenealogyController {
  const c = useContext(Ctx);
  if (!c) throw new Error('useGenealogyController outside GenealogyView');
  return c;
}

/**
 * Computed once, when the module loads. The card's column captions and the footer link both spread
 * it, so a change shows in both places.
 */
const kGrey: CSSProperties = { fontSize: sp(13), color: '#999' };

const TopBar = observer(function TopBar() {
  const c = useGenealogyController();
  return (
    <div
      style={{ position: 'relative', height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <button
        type="button"
        className="genealogy-back"
        aria-label="返回"
        onClick={() => c.back()}
        style={{ position: 'absolute', left: w(6), border: 0, background: 'transparent', padding: 0, display: 'flex' }}
      >
        <BackIcon size={36} />
      </button>
      <div role="tablist" style={{ display: 'flex', gap: w(28) }}>
        {c.tabs.map((tab, i) => {
          // map runs its callback during TopBar's own render, so this read belongs to what the
          // observer tracks. The selected tab gets size 18 and weight 600, the other 16 and 400.
          const selected = c.tabController.index === i;
          return (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={selected}
              className="genealogy-tab"
              onClick={() => c.onTapTab(i)}
              style={{
                border: 0,
                background: 'transparent',
                padding: 0,
                fontSize: sp(selected ? 18 : 16),
                fontWeight: selected ? 600 : 400,
                color: selected ? '#000' : '#888',
              }}
            >
              {tab.title}
            </button>
          );
        })}
      </div>
    </div>
  );
});

const Head = observer(function Head() {
  const c = useGenealogyController();
  // Both records are read whichever tab is open, and headFor picks one by the index. Before the
  // clan's reply, tab 0 shows the title "的宗族" and an empty count in front of " 人".
  const head = headFor(c.tabIndex, c.clan, c.descendants);
  // The picture box is 76 units high around a 68-unit avatar; the tag starts at 60, so it covers
  // the avatar's last 8 units and hangs below it.
  return (
    <div className="genealogy-head" style={{ padding: `${w(20)} ${w(16)} ${w(16)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(14) }}>
        <div style={{ position: 'relative', width: w(68), height: w(76), flex: 'none' }}>
          <Avatar
            avatar={avatarSrc(head.picture)}
            name={head.label}
            width={68}
            height={68}
            radius={12}
            bgColor="#fff"
          />
          <span
            style={{ position: 'absolute', left: '50%', top: w(60), transform: 'translateX(-50%)', display: 'flex' }}
          >
            <HeadTag asset={head.tag} />
          </span>
        </div>
        <div style={{ minWidth: 0 }}>
          <div
            className="genealogy-title"
            style={{
              fontSize: sp(18),
              fontWeight: 600,
              color: '#000',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {head.title}
          </div>
          <div style={{ marginTop: w(6), color: '#000' }}>
            <span className="genealogy-count" style={{ fontSize: sp(26), fontWeight: 700 }}>
              {head.count}
            </span>
            <span style={{ fontSize: sp(13) }}> 人</span>
          </div>
        </div>
      </div>
      <div
        className="genealogy-box"
        style={{
          marginTop: w(14),
          display: 'flex',
          justifyContent: 'space-around',
          padding: `${w(12)} 0`,
          borderRadius: w(10),
          background: '#fff',
          color: head.colour,
          fontSize: sp(14),
          fontWeight: 500,
        }}
      >
        <span>{head.first}</span>
        <span>{head.second}</span>
      </div>
    </div>
  );
});

/** One generation; it alone observes its border colour, so a blink redraws this row only. */
export const LevelItem = observer(function LevelItem({ row, isClan }: { row: GenealogyTreeModule; isClan: boolean }) {
  // For lv 5 the clan tab gives background 2 with white ink, the descendants tab background 4 with
  // black ink.
  const badge = levelBadge(row.lv, isClan);
  // Without a highlight no inline border colour is set and the stylesheet decides. The blink's off
  // colour, 'transparent', is a non-empty string, so it is still written inline.
  return (
    <div
      className="genealogy-row"
      data-lv={row.lv ?? 1}
      data-highlight={row.highlightColor ?? ''}
      style={row.highlightColor ? { borderColor: row.highlightColor } : undefined}
    >
      <LevelBadge asset={kLevelBackgrounds[badge.background]} ink={badge.ink}>
        {badge.text}
      </LevelBadge>
      <span className="genealogy-row-num">{`${row.total_num ?? 0} 人`}</span>
      <span className="genealogy-row-exp">{String(row.total_exp ?? 0)}</span>
    </div>
  );
});

// The row list re-renders only when its record changes, never for a blink.
const Rows = memo(function Rows({ tree, isClan }: { tree: GenealogyTreeModule[] | undefined; isClan: boolean }) {
  // memo compares the tree by identity and Rows is no observer, so new rows must arrive as a new
  // array; pushing into the old one would not redraw the list. An absent tree draws no rows.
  return (
    <>
      {(tree ?? []).map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the order of the record
        <LevelItem key={i} row={row} isClan={isClan} />
      ))}
    </>
  );
});

const Card = observer(function Card() {
  const c = useGenealogyController();
  const isClan = c.tabIndex === 0;
  // Reads just the open tab's record, unlike the head. The same flag goes down to the rows, where
  // it chooses between the clan's four badge backgrounds and the single one for descendants.
  const record = isClan ? c.clan : c.descendants;
  return (
    <div
      className="genealogy-card"
      style={{
        minHeight: w(300),
        flex: '1 0 auto',
        background: '#fff',
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        padding: `${w(16)} ${w(16)} ${w(6)}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: w(12), ...kGrey }}>
        <span>宗族后代</span>
        <span>影响力</span>
      </div>
      <Rows tree={record?.tree} isClan={isClan} />
    </div>
  );
});

const FamilyFooter = observer(function FamilyFooter() {
  const c = useGenealogyController();
  // Until the clan arrives, or when the user's level is missing or 0, this gives "宗族第0代" and no
  // link.
  const footer = familyFooter(c.clan);
  // Name and avatar come from the controller's user, not from the clan record's user_position, so
  // they don't depend on that reply.
  const user = c.user;
  return (
    <div
      className="genealogy-footer"
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)} ${w(16)}` }}
    >
      <Avatar avatar={avatarSrc(user.user_pic_url)} name={user.user_name} width={46} height={46} radius={23} />
      <span style={{ fontSize: sp(15), fontWeight: 500, color: '#000' }}>{footer.text}</span>
      {footer.showLink ? (
        <button
          type="button"
          className="genealogy-find-me"
          onClick={() => void c.scrollToMe()}
          style={{ marginLeft: 'auto', border: 0, background: 'transparent', padding: 0, ...kGrey }}
        >
          看看我在哪
        </button>
      ) : null}
    </div>
  );
});

/**
 * No observer is needed: the render reads no state from the controller, which is used just when
 * the button is tapped.
 */
function ChildrenFooter() {
  const c = useGenealogyController();
  return (
    <div className="genealogy-footer" style={{ padding: `${w(10)} ${w(24)}` }}>
      <EnhancedButton
        width="100%"
        style={{ ...kYellowButtonStyle, padding: 12, shape: { kind: 'stadium' } }}
        enhancedStyle={kYellowEnhancedStyle}
        onTap={() => c.share()}
      >
        <span style={{ fontSize: sp(16), color: '#000', fontWeight: 500 }}>邀请好友</span>
      </EnhancedButton>
    </div>
  );
}

const Body = observer(function Body() {
  const c = useGenealogyController();
  // The footers are different components, so a tab switch unmounts one and mounts the other.
  const isClan = c.tabIndex === 0;
  // The bar and footer lie outside the scrolling part; its minHeight of 0 lets it shrink below its
  // content so that it scrolls. The ref is a new function on each render, so React calls the old
  // one with null and the new one with the element: attach must accept null and repeated calls.
  return (
    <div
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F6F6' }}
    >
      <PageBackground clan={isClan} />
      <div style={{ position: 'relative', paddingTop: 'env(safe-area-inset-top)' }}>
        <TopBar />
      </div>
      <div
        className="genealogy-scroll"
        ref={(el) => c.scrollController.attach(el)}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Head />
        <Card />
      </div>
      <div style={{ position: 'relative', background: '#fff' }}>
        {isClan ? <FamilyFooter /> : <ChildrenFooter />}
        <div style={{ height: 'env(safe-area-inset-bottom)' }} />
      </div>
    </div>
  );
});

export function GenealogyView() {
  // The same instance goes to the context and to BaseView. The provider is outermost, so
  // everything rendered under BaseView can reach the controller.
  const c = useController(GenealogyController);
  return (
    <Ctx.Provider value={c}>
      <BaseView controller={c}>
        <Body />
      </BaseView>
    </Ctx.Provider>
  );
}
