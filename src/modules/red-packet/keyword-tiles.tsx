import { sp, w } from '../../core/ui/screen';

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Each character of a keyword on a small red square in white, wrapping as needed. */
export function KeywordTiles({ keyword }: { keyword: string }) {
  const chars = [...graphemes.segment(keyword)].map((s) => s.segment);
  return (
    <div className="keyword-tiles" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(6) }}>
      {chars.map((ch, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a keyword may repeat a character; positions never move
          key={i}
          className="keyword-tile"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: w(28),
            height: w(28),
            borderRadius: w(4),
            background: '#E8402F',
            color: '#fff',
            fontSize: sp(15),
            fontWeight: 600,
          }}
        >
          {ch}
        </span>
      ))}
    </div>
  );
}
