/*
 * Draws the complaint form over ComplainAndReportLogic, which holds all its state. Picked bytes go
 * to setHeadImg, typed text to setContent, and the button calls submit. The results come back
 * through the logic's observables, which the two observer components read. Missing input is not
 * blocked here: the button stays active and submit answers with a toast.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { BaseView } from '../../core/base/base-view';
import { useController } from '../../core/nav/navigator-view';
import { sp, w } from '../../core/ui/screen';
import { showAssetPickBottomSheet } from '../../widgets/asset-pick/index';
import { LimitedInput } from '../../widgets/text-input/limited-input';
import { ComplainAndReportLogic, kComplaintMax } from './complain-and-report-logic';

/**
 * Shared by both cards; the second spreads it and adds a height and a column layout. The const
 * assertion keeps boxSizing a literal type, which React's style typing requires.
 */
const card = {
  margin: `${w(12)} ${w(16)} 0`,
  padding: w(14),
  borderRadius: w(10),
  background: '#F7F7F7',
  boxSizing: 'border-box',
} as const;
const label = { fontSize: sp(14), color: '#333', marginBottom: w(10) } as const;

function PlusSign() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: w(24), height: w(24) }} aria-hidden="true">
      <path d="M12 4 V20 M4 12 H20" stroke="#BBBBBB" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * An observer of its own, so a new picture redraws the tile. The logic sets pictureFile only after
 * a successful upload, so the tile keeps its previous look while an upload runs or after it fails.
 */
const PictureTile = observer(function PictureTile({ c }: { c: ComplainAndReportLogic }) {
  // Memoized on the file, so typing in the text field does not create a new object URL on each
  // render.
  const url = useMemo(() => (c.pictureFile ? URL.createObjectURL(c.pictureFile) : undefined), [c.pictureFile]);
  // An object URL keeps its file alive until it is revoked. The cleanup runs when the URL changes
  // and when the tile unmounts, and releases the URL that its own effect captured.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return (
    <button
      type="button"
      className="complain-picture"
      data-picked={url !== undefined}
      onClick={() => {
        // The sheet resolves with the picture's bytes, or with nothing when no picture was chosen;
        // in that case the current picture stays. Choosing again after a success uploads anew and
        // replaces both file and address.
        void showAssetPickBottomSheet().then((bytes) => {
          if (bytes) void c.setHeadImg(bytes);
        });
      }}
      style={{
        width: w(65),
        height: w(65),
        padding: 0,
        border: 0,
        borderRadius: w(6),
        background: '#E8E8E8',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <PlusSign />}
    </button>
  );
});

/** /complain-report: "投诉详情". */
export const ComplainAndReportPage = observer(function ComplainAndReportPage() {
  const c = useController(ComplainAndReportLogic);
  // The hint under the input is fixed text, while the input's limit comes from kComplaintMax, so
  // the two have to be changed together.
  return (
    <BaseView controller={c} title="投诉详情" appBar="default" unfocusOnTapOutside className="complain-page">
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <div style={card}>
          <div style={label}>图片证据(必填)</div>
          <PictureTile c={c} />
        </div>
        <div style={{ ...card, height: w(300), display: 'flex', flexDirection: 'column' }}>
          <div style={label}>投诉内容(必填)</div>
          <LimitedInput
            multiline
            name="complaint"
            value={c.content}
            onChange={(t) => c.setContent(t)}
            max={kComplaintMax}
            placeholder="请输入投诉内容"
            style={{
              flex: 1,
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              fontSize: sp(14),
              color: '#333',
            }}
          />
          <div style={{ alignSelf: 'flex-end', fontSize: sp(12), color: '#BBBBBB' }}>最多200字</div>
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="complain-submit"
          onClick={() => void c.submit()}
          style={{
            margin: `${w(20)} ${w(24)} calc(${w(12)} + env(safe-area-inset-bottom, 0px))`,
            height: w(48),
            border: 0,
            borderRadius: w(24),
            background: '#FFDB54',
            color: '#1C1E21',
            fontSize: sp(16),
            fontWeight: 600,
          }}
        >
          提交
        </button>
      </div>
    </BaseView>
  );
});
