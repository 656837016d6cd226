/*
 * Renders the level page from a LevelController that LevelView obtains and hands down through a
 * React context. Page, Head and Benefits are observers that read the controller while rendering,
 * so the page can appear before the configuration arrives and fill in later. Colours, coin and
 * benefits follow the bounded level, whereas the achievement line shows the record's own number.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useState } from 'react';
import { BaseView } from '../../core/base/base-view';
import { useController } from '../../core/nav/navigator-view';
import { sp, w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';
import { BigCoin, GrayArrow } from './level-art';
import { LevelController } from './level-controller';
import type { LevelItemModule } from './level-module';
import { achievementLevel, argb, kTrackWidth, progressFill } from './level-rules';
import { LevelTopBar } from './level-top-bar';

// /level: the head (picture, name, level, influence and progress) and the benefits of the level.

const Ctx = createContext<LevelController | undefined>(undefined);

/**
 * Gives the page's parts their controller without passing it through props. The context default is
 * undefined, so a part rendered outside the provider throws here at once rather than failing later
 * on a missing field.
 */
export function useLevelController(): LevelController {
  const c = useContext(Ctx);
  if (!c) throw new Error('useLevelController outside LevelView');
  return c;
}

/** A picture that leaves its box empty when it fails to load. */
function NetPicture({
  src,
  size,
  radius,
  className,
}: {
  src?: string;
  size: number;
  radius: string;
  className?: string;
}) {
  // Holds the address that failed, not a flag. When src changes, the comparison below no longer
  // matches and the new picture gets its own attempt, with no reset needed.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = { width: w(size), height: w(size), borderRadius: radius, flex: 'none', overflow: 'hidden' } as const;
  // An empty src is caught here too, before an img is made for it.
  if (!src || failed === src) return <span className={className} style={{ ...box, display: 'inline-block' }} />;
  return (
    <img
      className={className}
      src={src}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(src)}
      style={{ ...box, objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Reads the user through the controller on each render, so it follows the refresh started in
 * onInit. A record level of 7 gives Lv.4 in the pill and coin 4, but 7 in the achievement line.
 * Absent name and influence show as an empty text and 0.
 */
const Head = observer(function Head() {
  const c = useLevelController();
  const user = c.user;
  // A length in design units, not a percentage: 2500 of 10000 gives 40 on the track of 160. It
  // still has to pass through w before it is a CSS width, while data-fill carries the plain
  // number.
  const fill = progressFill(user);
  return (
    <div className="level-head" style={{ display: 'flex', justifyContent: 'space-between', padding: `0 0 0 ${w(20)}` }}>
      <div style={{ paddingTop: w(24), minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          <NetPicture src={avatarSrc(user.user_pic_url ?? '')} size={52} radius="50%" className="level-avatar" />
          <div style={{ minWidth: 0 }}>
            <div
              className="level-name"
              style={{
                maxWidth: w(110),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: sp(15),
                fontWeight: 500,
                color: '#000',
              }}
            >
              {user.user_name ?? ''}
            </div>
            <span
              className="level-pill"
              style={{
                display: 'inline-block',
                marginTop: w(4),
                padding: `0 ${w(8)}`,
                borderRadius: w(10),
                background: '#fff',
                fontSize: sp(11),
                fontWeight: 600,
                color: '#000',
              }}
            >
              {`Lv.${c.level}`}
            </span>
          </div>
        </div>
        <div className="level-achievement" style={{ marginTop: w(22), color: '#000' }}>
          <span style={{ fontSize: sp(30), fontWeight: 700 }}>{achievementLevel(user.level)}</span>
          <span style={{ fontSize: sp(15), fontWeight: 500 }}>级成就</span>
        </div>
        <div
          className="level-track"
          style={{ marginTop: w(12), width: w(kTrackWidth), height: w(8), borderRadius: w(4), background: '#fff' }}
        >
          <div
            className="level-fill"
            data-fill={fill}
            style={{
              width: w(fill),
              height: '100%',
              borderRadius: w(4),
              background: 'linear-gradient(90deg, #FFE184, #FFB800)',
            }}
          />
        </div>
        <div className="level-exp" style={{ marginTop: w(8), fontSize: sp(12), color: '#666' }}>
          {`影响力 ${user.exp ?? 0}`}
        </div>
      </div>
      <BigCoin level={c.level} />
    </div>
  );
});

/**
 * One benefit card. A missing or empty icon gives a grey square, but an icon that fails to load
 * leaves NetPicture's box without a colour; both are 40 units wide, so the texts line up. The
 * shadow must already be a CSS colour.
 */
function Benefit({ item, shadow }: { item: LevelItemModule; shadow: string }) {
  return (
    <div
      className="level-benefit"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        marginTop: w(12),
        padding: w(14),
        borderRadius: w(12),
        background: '#fff',
        boxShadow: `0 ${w(2)} ${w(10)} ${shadow}`,
      }}
    >
      {item.icon ? (
        <NetPicture src={item.icon} size={40} radius={w(8)} />
      ) : (
        <span
          className="level-benefit-no-icon"
          style={{ width: w(40), height: w(40), flex: 'none', borderRadius: w(8), background: '#EEEEEE' }}
        />
      )}
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: sp(15), fontWeight: 500, color: '#000' }}>{item.title ?? ''}</div>
        <div style={{ marginTop: w(4), fontSize: sp(12), color: '#999' }}>{item.desc ?? ''}</div>
      </div>
    </div>
  );
}

/**
 * Lists the benefits of the current level under a heading with the way to the rules page. A
 * benefit without an id is keyed by position, as in "i0", which cannot collide with a numeric id.
 */
const Benefits = observer(function Benefits() {
  const c = useLevelController();
  // Both steps can be absent: there is no configuration before the reply, after a failed load or
  // past the list's end, and an entry may lack its benefit_list. Each case ends as an empty list,
  // leaving just the heading.
  const list = c.getCurLevelConf()?.benefit_list ?? [];
  // CSS reads eight hex digits with alpha last, so the stored value needs converting. For level 3,
  // #7FFFD6D6 becomes rgba(255, 214, 214, 0.498).
  const shadow = argb(c.classMap.cardShadowColor);
  return (
    <div style={{ padding: `0 ${w(16)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(8) }}>
        <span style={{ fontSize: sp(16), fontWeight: 600, color: '#000' }}>等级专属权益</span>
        <button
          type="button"
          className="level-intro-entry"
          onClick={() => c.toIntro()}
          style={{ display: 'flex', alignItems: 'center', gap: w(2), border: 0, background: 'transparent', padding: 0 }}
        >
          <span style={{ fontSize: sp(13), color: '#999' }}>详细介绍</span>
          <GrayArrow />
        </button>
      </div>
      {list.map((item, i) => (
        <Benefit key={item.id ?? `i${i}`} item={item} shadow={shadow} />
      ))}
    </div>
  );
});

/**
 * Lays out the page: the bar stays in place and the head and benefits scroll beneath it. The empty
 * block at the end adds the height of both safe-area insets, so the last card can be scrolled
 * clear of the bottom edge.
 */
const Page = observer(function Page() {
  const c = useLevelController();
  // The level's colour fades to white by half the page height; level 1 starts from rgba(214, 224,
  // 255, 1).
  const top = argb(c.classMap.pageTopColor);
  return (
    <div
      className="level-page"
      data-level={c.level}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(180deg, ${top} 0%, #fff 50%, #fff 100%)`,
      }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <LevelTopBar title="个人等级" onBack={() => c.back()} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Head />
        <Benefits />
        <div style={{ height: 'calc(env(safe-area-inset-top) + env(safe-area-inset-bottom))' }} />
      </div>
    </div>
  );
});

/**
 * Not an observer itself, as it reads no observable values; the parts below it track their own.
 * The provider has to enclose Page, or useLevelController throws.
 */
export function LevelView() {
  const c = useController(LevelController);
  return (
    <Ctx.Provider value={c}>
      <BaseView controller={c} pageBackgroundColor="transparent">
        <Page />
      </BaseView>
    </Ctx.Provider>
  );
}
