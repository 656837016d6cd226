/*
 * Shows a red packet's keyword as a poster card that can be saved as a picture or copied as text.
 * ShareRedPacketView obtains the controller and the route arguments, publishes the controller
 * through a context and passes the arguments down as props. ShareBody holds a ref to the card's
 * root element and gives that element to the controller when the save button is tapped. The
 * capture therefore targets the card alone, and the page background, title, buttons and warning
 * lie outside it.
 */
import { createContext, useContext, useRef } from 'react';
import { BaseView } from '../../core/base/base-view';
import { useController, useRouteArguments } from '../../core/nav/navigator-view';
import { CustomBackButton } from '../../core/ui/custom-back-button';
import { sp, w } from '../../core/ui/screen';
import { KeywordTiles } from './keyword-tiles';
import { ShareRedPacketController } from './share-red-packet-controller';

/**
 * The shape a caller passes as route arguments when it opens this page. An empty avatar is allowed
 * and shows as a grey disc.
 */
export interface ShareRedPacketArgs {
  avatar: string;
  /**
   * Feeds both the tiles on the card and the copy button, so the picture and the copied text come
   * from one value.
   */
  keyword: string;
  /** The signed-in user's name. */
  userName: string;
}

/**
 * The default is undefined so that the hook below can tell a missing provider from a real
 * controller.
 */
const Ctx = createContext<ShareRedPacketController | undefined>(undefined);

/**
 * Throws when no provider is above the caller, so a misplaced component fails on its first render
 * and not later on a tap.
 */
export function useShareRedPacketController(): ShareRedPacketController {
  const c = useContext(Ctx);
  if (!c) throw new Error('useShareRedPacketController outside its page');
  return c;
}

/** The page behind the poster: stripes of warm red with soft coins. */
function PosterBackground() {
  // "slice" scales the drawing evenly until it covers the box and crops the rest, so the coins
  // stay round at any screen ratio. The index sets each coin 170 lower than the last and
  // alternates the radius: centres at 90, 260, 430 and 600, radii 18, 28, 18 and 28.
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 375 812"
      preserveAspectRatio="xMidYMid slice"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <defs>
        <linearGradient id="share-bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FF6A4D" />
          <stop offset="1" stopColor="#D8261A" />
        </linearGradient>
      </defs>
      <rect width="375" height="812" fill="url(#share-bg)" />
      {[40, 120, 300, 340].map((x, i) => (
        <circle key={x} cx={x} cy={90 + i * 170} r={18 + (i % 2) * 10} fill="#FFD36B" opacity="0.25" />
      ))}
    </svg>
  );
}

/** The red envelope of the card. */
function EnvelopePicture() {
  // SVG paints in document order: body, flap, coin, then the character, so reordering them would
  // hide parts. The 96 by 112 size keeps the 120 by 140 ratio, a factor of 0.8 both ways.
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 120 140"
      style={{ width: w(96), height: w(112), display: 'block', margin: '0 auto' }}
    >
      <rect x="10" y="10" width="100" height="124" rx="12" fill="#E8402F" />
      <path d="M10 50 Q60 86 110 50 V22 a12 12 0 0 0 -12 -12 H22 a12 12 0 0 0 -12 12z" fill="#F25A46" />
      <circle cx="60" cy="70" r="16" fill="#FFD36B" />
      <text x="60" y="76" fontSize="16" textAnchor="middle" fill="#C9302C">
        福
      </text>
    </svg>
  );
}

/** The product mark and the slogan strip of the footer. */
function FooterStrip() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        marginTop: w(16),
        padding: `${w(10)} ${w(12)}`,
        borderRadius: w(8),
        background: '#FFF3E8',
      }}
    >
      <svg aria-hidden="true" viewBox="0 0 32 32" style={{ width: w(28), height: w(28) }}>
        <rect width="32" height="32" rx="8" fill="#E8402F" />
        <path d="M9 8h8a5 5 0 0 1 0 10H9zM9 18h9a5 5 0 0 1 0 10H9z" fill="none" stroke="#fff" strokeWidth="2.4" />
      </svg>
      <svg aria-hidden="true" viewBox="0 0 80 20" style={{ width: w(64), height: w(16) }}>
        <rect x="0" y="4" width="80" height="12" rx="6" fill="#FFD36B" />
        <text x="40" y="14" fontSize="9" textAnchor="middle" fill="#C9302C">
          Belmora
        </text>
      </svg>
      <span style={{ fontSize: sp(12), color: '#C9302C' }}>数藏第一社交平台</span>
    </div>
  );
}

/**
 * The root element carries cardRef, so anything that should appear in the saved picture has to be
 * placed inside it. A missing avatar gets a disc of the same size, which keeps the row's layout.
 * The user name is cut with an ellipsis at its maximum width, so a long one cannot push the words
 * after it out of the card.
 */
function PosterCard({ args, cardRef }: { args: ShareRedPacketArgs; cardRef: React.Ref<HTMLDivElement> }) {
  return (
    <div
      ref={cardRef}
      className="share-red-packet-card"
      style={{ margin: `${w(12)} ${w(24)} 0`, padding: w(16), borderRadius: w(12), background: '#fff' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginBottom: w(12) }}>
        {args.avatar ? (
          <img
            src={args.avatar}
            alt=""
            style={{ width: w(32), height: w(32), borderRadius: w(16), background: '#eee' }}
          />
        ) : (
          <span
            style={{ display: 'inline-block', width: w(32), height: w(32), borderRadius: w(16), background: '#eee' }}
          />
        )}
        <span
          className="share-user-name"
          style={{
            maxWidth: w(140),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: sp(14),
          }}
        >
          {args.userName}
        </span>
        <span style={{ fontSize: sp(14), color: '#666' }}>发出的口令红包</span>
      </div>
      <EnvelopePicture />
      <div style={{ margin: `${w(14)} 0 ${w(10)}` }}>
        <KeywordTiles keyword={args.keyword} />
      </div>
      <div style={{ textAlign: 'center', fontSize: sp(13), color: '#333' }}>打开Belmora搜索上述口令，即可抢红包</div>
      <FooterStrip />
    </div>
  );
}

/**
 * flex 1 lets the buttons in the row share its width equally.
 */
function ActionButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: w(44),
        border: 0,
        borderRadius: w(22),
        background: '#FFD36B',
        color: '#C9302C',
        fontSize: sp(15),
        fontWeight: 600,
      }}
    >
      {text}
    </button>
  );
}

/**
 * Stacks two layers: the absolutely positioned background, then the content. The content is
 * positioned too and comes later in the document, which is why it paints on top; without its
 * position it would end up behind the background.
 */
function ShareBody({ args }: { args: ShareRedPacketArgs }) {
  const c = useShareRedPacketController();
  // Read at the moment of the tap, not during render, so the controller gets the element mounted
  // at that time. If it is null, savePicture answers with its failure toast.
  const card = useRef<HTMLDivElement>(null);
  return (
    <div className="share-red-packet-view" style={{ position: 'relative', minHeight: '100%' }}>
      <PosterBackground />
      <div style={{ position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: w(44), color: '#fff' }}>
          <CustomBackButton color="#fff" />
          <span style={{ flex: 1, textAlign: 'center', fontSize: sp(17), marginRight: w(44) }}>分享红包</span>
        </div>
        <PosterCard args={args} cardRef={card} />
        <div style={{ display: 'flex', gap: w(16), margin: `${w(20)} ${w(24)} 0` }}>
          <ActionButton text="保存图片" onTap={() => void c.savePicture(card.current)} />
          <ActionButton text="复制文字口令" onTap={() => c.copyKeyword(args.keyword)} />
        </div>
        <div style={{ margin: `${w(20)} ${w(24)}`, fontSize: sp(12), color: '#FFE3DC', lineHeight: 1.5 }}>
          安全提示:请不要把口令发给陌生人,以交易/测试等理由要求提供口令都可能是诈骗
        </div>
      </div>
    </div>
  );
}

/** The keyword poster: a plain page over {avatar, keyword, userName}. */
export function ShareRedPacketView() {
  const c = useController(ShareRedPacketController);
  // Without route arguments the page still renders, with a grey disc, no name and an empty
  // keyword.
  const args = useRouteArguments<ShareRedPacketArgs>() ?? { avatar: '', keyword: '', userName: '' };
  // The provider has to enclose ShareBody, whose hook throws otherwise. The app bar is null
  // because ShareBody draws its own title row.
  return (
    <Ctx.Provider value={c}>
      <BaseView controller={c} appBar={null} pageBackgroundColor="#D8261A">
        <ShareBody args={args} />
      </BaseView>
    </Ctx.Provider>
  );
}
// The page's entry is named after it; a minified build would rename the function.
ShareRedPacketView.displayName = 'ShareRedPacketView';
