/*
 * Shows the fixed rules page: a top bar over a scrolling column with the head picture and one card
 * for each entry of kLevelRules. Nothing is fetched, and the controller serves just the back
 * button. Adding a rule means adding an entry to the list, since number and card follow from its
 * position.
 */
import { BaseView } from '../../core/base/base-view';
import { useController } from '../../core/nav/navigator-view';
import { sp, w } from '../../core/ui/screen';
import { IntroHead, IntroIndex } from './level-art';
import { LevelIntroController } from './level-intro-controller';
import { LevelTopBar } from './level-top-bar';

// /level_intro: how influence is earned, in fixed texts.

export const kLevelRules = [
  {
    title: '邀请好友',
    text: '邀请1位好友进入Belmora，则影响力+1，你的一级好友继续邀请好友，也会增加你的影响力，邀请越多，影响力越大',
  },
  { title: '活跃', text: '每活跃1天，影响力+1' },
  { title: '特殊说明', text: 'V4除影响力要求达标之外，还需平台人工审核才可以从V3晋升到V4，确保V4的稀有和尊贵' },
] as const;

/**
 * One rule card: the number and title share a row and the text runs below. The caller passes n as
 * index + 1, so the first rule shows 1.
 */
function Option({ n, title, text }: { n: number; title: string; text: string }) {
  return (
    <div
      className="level-rule"
      style={{
        marginTop: w(12),
        padding: w(14),
        borderRadius: w(12),
        background: '#fff',
        boxShadow: `0 ${w(2)} ${w(10)} rgba(255, 223, 131, 0.4)`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <IntroIndex n={n} />
        <span style={{ fontSize: sp(15), fontWeight: 600, color: '#000' }}>{title}</span>
      </div>
      <div style={{ marginTop: w(8), fontSize: sp(13), color: '#999', lineHeight: 1.6 }}>{text}</div>
    </div>
  );
}

export function LevelIntroView() {
  const c = useController(LevelIntroController);
  // The bar keeps its height while the column below it takes the rest. minHeight 0 lets that
  // column become shorter than its content, which is what makes it scroll. Cards are keyed by
  // title, so titles must stay distinct.
  return (
    <BaseView
      controller={c}
      style={{ paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <LevelTopBar title="等级规则" onBack={() => c.back()} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(8)} ${w(24)} ${w(24)}` }}>
          <IntroHead />
          <div style={{ marginTop: w(20), fontSize: sp(16), fontWeight: 600, color: '#000' }}>影响力规则</div>
          {kLevelRules.map((r, i) => (
            <Option key={r.title} n={i + 1} title={r.title} text={r.text} />
          ))}
        </div>
      </div>
    </BaseView>
  );
}
