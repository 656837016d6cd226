/*
 * Draws the share sheet from a controller and passes taps back to it. The outer component provides
 * the controller through a context and starts its loading after mounting; the poster and the panel
 * are separate observers that read it from there. The poster follows the lottery detail and the
 * panel the recent chats, so either can arrive first. The poster also hands its root element to
 * the controller, which captures that element as the shared image.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect } from 'react';
import { sp, w } from '../../core/ui/screen';
import { SharePanel } from '../../kits/conversation/index';
import { lotteryPrizeLine } from '../../services/lottery-message';
import { Avatar } from '../../widgets/avatar/index';
import { QrCode } from '../../widgets/poster/index';
import type { LotteryShareController } from './lottery-share-controller';
import { drawRuleText } from './lottery-share-rules';

/**
 * The undefined default lets the hook below tell a missing provider from a real controller.
 */
const Ctx = createContext<LotteryShareController | undefined>(undefined);

function useLotteryShare(): LotteryShareController {
  const c = useContext(Ctx);
  if (!c) throw new Error('LotteryShareBottomSheet outside its controller');
  return c;
}

/**
 * Renders before the detail has loaded too: names and codes are then empty, the rule reads "--
 * 开奖", and the QR box keeps its size without a code.
 */
const Poster = observer(function Poster() {
  const c = useLotteryShare();
  const d = c.detail;
  // Only the first prize supplies the picture; the text line below receives the whole list.
  const prize = d?.prize_list?.[0];
  // Undefined until the detail has loaded, and also for an id that is not 1 to 20 digits. The
  // getter reads the observable detail, so this observer renders again once it is set.
  const address = c.shareAddress;
  return (
    <div
      ref={(el) => {
        // React passes null when the element goes away, so the controller never captures a
        // detached poster; `_toImage` treats null as a failed capture. `poster` is not observable,
        // so writing it here triggers no render.
        c.poster = el;
      }}
      className="lottery-poster"
      style={{
        margin: `0 ${w(24)} ${w(16)}`,
        padding: w(14),
        borderRadius: w(10),
        border: `1px solid #FCE9A8`,
        background: 'linear-gradient(180deg, #FFF6D6 0%, #FFFFFF 60%)',
        display: 'flex',
        flexDirection: 'column',
        gap: w(10),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <Avatar avatar={d?.head_img || undefined} name={d?.username ?? ''} width={40} height={40} radius={20} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: sp(14), color: '#333' }}>
            <b className="lottery-poster-name">{d?.username ?? ''}</b>
            {'  邀请你来抽奖～'}
          </div>
          <div className="lottery-poster-team" style={{ fontSize: sp(12), color: '#666', marginTop: w(2) }}>
            {`群口令 ${d?.team_code ?? ''}`}
          </div>
        </div>
      </div>
      <div
        style={{ width: '100%', aspectRatio: '1.475', borderRadius: w(6), overflow: 'hidden', background: '#F5F5F5' }}
      >
        {prize?.img ? (
          <img src={prize.img} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : null}
      </div>
      <div className="lottery-poster-prizes" style={{ fontSize: sp(15), fontWeight: 600, color: '#333' }}>
        {lotteryPrizeLine(d?.prize_list)}
      </div>
      <div className="lottery-poster-rule" style={{ fontSize: sp(12), color: '#999' }}>
        {drawRuleText(d)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div>
          <div style={{ fontSize: sp(13), color: '#333' }}>保存图片到相册</div>
          <div style={{ fontSize: sp(12), color: '#999', marginTop: w(4) }}>扫一扫二维码</div>
        </div>
        <div className="lottery-poster-qr" data-address={address ?? ''} style={{ width: w(66), height: w(66) }}>
          {address ? <QrCode data={address} size={66} /> : null}
        </div>
      </div>
    </div>
  );
});

/**
 * Being its own observer, it renders again when the recent chats arrive without redrawing the
 * poster. The handlers discard the promises because the panel has no use for the outcome; toasts
 * and closing are the controller's work.
 */
const Panel = observer(function Panel() {
  const c = useLotteryShare();
  return (
    <SharePanel
      conversations={c.recent}
      onConversation={(entry) => void c.onRecentChat(entry)}
      onTarget={(item) => void c.onTarget(item.kind)}
      onClose={() => c.close()}
    />
  );
});

/** The lottery share sheet: the poster over the share panel. */
export function LotteryShareBottomSheet({ controller }: { controller: LotteryShareController }) {
  // Loading runs as an effect, not during render, and runs again only if a different controller is
  // passed in.
  useEffect(() => {
    // Both loads catch and log their own failures, so one failing does not stop the other from
    // filling its part of the sheet.
    void controller.start();
  }, [controller]);
  return (
    <Ctx.Provider value={controller}>
      <div className="lottery-share-sheet" style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
        <Poster />
        <Panel />
      </div>
    </Ctx.Provider>
  );
}
