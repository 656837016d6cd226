/*
 * Renders the group creation page and opens its project picker. The controller's mode, fixed when
 * it is made, selects the header and the section of texts; the project field appears only in
 * sections that ask for one. Picking goes through a bottom sheet that writes the choice to the
 * controller, and the field redraws from there. The confirm button hands everything else,
 * including the check for a missing project, to the controller.
 */
import { observer } from 'mobx-react-lite';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { sp, w } from '../../core/ui/screen';
import { ArrowIcon, BackArrowWhite, GroupCreateHead, IntroIcon, OfficialTag, PickIcon } from './group-create-art';
import { GroupCreateController } from './group-create-controller';
import { type CreateSection, type IntroItem, kCreateSections } from './group-create-intro';
import { GroupProjectPopView } from './group-project-pop-view';

export const useGroupCreateController = () => useController(GroupCreateController);

/** Opens the project picker with the current list and selection. */
export function projectSelectProp(c: GroupCreateController): void {
  // The arrow functions matter: passing `c.onSelectProject` bare would lose its `this`, and
  // `close` is called without whatever the sheet may pass. The returned promise is what tells the
  // controller that the sheet has gone.
  const closed = navigator.openOverlay('bottomSheet', (close) => (
    <GroupProjectPopView
      projects={c.projects}
      selected={c.selected}
      onSelect={(p) => c.onSelectProject(p)}
      close={() => close()}
    />
  ));
  // Runs synchronously up to its first await, so the bar colour changes in the same turn as the
  // sheet opens; the rest waits for `closed`.
  void c.pickerShown(closed);
}

/** "/group_create": the mode's header, its section in a white panel, and "确认创建". */
export const GroupCreateView = observer(function GroupCreateView() {
  const c = useGroupCreateController();
  const mode = c.mode;
  // Without a mode there is no section: the header, title and panel stay empty, but back and
  // confirm still work, and confirm then asks for a project.
  const section = mode ? kCreateSections[mode] : undefined;
  // `minHeight: 0` lets the upper part shrink below its content and scroll, which keeps the
  // confirm bar in view beneath it. The panel is pulled up by 30, so it starts at 240 of the
  // header's 270 and its rounded corners lie over the picture; being positioned and later in the
  // tree, it paints on top.
  return (
    <div
      className="group-create-page"
      data-mode={mode ?? ''}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <div style={{ position: 'relative', height: w(270) }}>
          {mode ? <GroupCreateHead mode={mode} style={{ width: '100%', height: w(270), display: 'block' }} /> : null}
          <button
            type="button"
            className="group-create-title"
            onClick={() => navigator.back()}
            style={{
              position: 'absolute',
              top: `calc(env(safe-area-inset-top, 0px) + ${w(8)})`,
              left: 0,
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              border: 'none',
              background: 'none',
              padding: `${w(6)} ${w(12)}`,
              color: '#fff',
              fontSize: sp(18),
              fontWeight: 600,
            }}
          >
            <BackArrowWhite size={w(24)} />
            <span>{section?.title ?? ''}</span>
          </button>
        </div>
        <div
          className="group-create-panel"
          style={{
            position: 'relative',
            marginTop: w(-30),
            background: '#fff',
            borderRadius: `${w(20)} ${w(20)} 0 0`,
            padding: `${w(20)} ${w(16)} ${w(24)}`,
            minHeight: w(300),
          }}
        >
          {section ? <Section c={c} section={section} /> : null}
        </div>
      </div>
      <div style={{ flex: 'none', padding: `${w(10)} ${w(16)} calc(env(safe-area-inset-bottom, 0px) + ${w(16)})` }}>
        <button
          type="button"
          className="group-create-confirm"
          onClick={() => void c.confirm()}
          style={{
            width: '100%',
            height: w(48),
            border: 'none',
            borderRadius: w(24),
            background: '#FFDB54',
            color: '#000',
            fontSize: sp(16),
            fontWeight: 600,
          }}
        >
          确认创建
        </button>
      </div>
    </div>
  );
});

/**
 * Computed once when the module loads, unlike the other styles here, which call `w` and `sp` at
 * each render.
 */
const heading = { fontSize: sp(16), fontWeight: 700, color: '#333', margin: `0 0 ${w(12)}` } as const;

/**
 * Passes the controller on without reading the selection, so a new choice redraws the project
 * field and not the whole section.
 */
const Section = observer(function Section({ c, section }: { c: GroupCreateController; section: CreateSection }) {
  // `marginTop` has to come after the spread, because `heading` sets the `margin` shorthand with a
  // top of 0. The second heading gets 24 of space below a project field and none when it comes
  // first.
  return (
    <div className="group-create-section">
      {section.picksProject ? (
        <>
          <h3 style={heading}>选择对应的项目</h3>
          <ProjectField c={c} />
        </>
      ) : null}
      <h3 style={{ ...heading, marginTop: section.picksProject ? w(24) : 0 }}>{section.heading}</h3>
      {section.items.map((item) => (
        <IntroRow key={item.title} item={item} />
      ))}
    </div>
  );
});

const ProjectField = observer(function ProjectField({ c }: { c: GroupCreateController }) {
  // Read inside this observer, which is what makes the field follow the picker's choice.
  const p = c.selected;
  // A project with no image, or an empty one, shows its name alone. Guild mode crops the picture
  // to fill its square, while project mode fits it in whole. The official tag needs exactly
  // `true`, so a missing flag shows none. The automatic left margin pushes the arrow to the far
  // edge whatever precedes it.
  return (
    <button
      type="button"
      className="group-create-project-field"
      onClick={() => projectSelectProp(c)}
      style={{
        width: '100%',
        minHeight: w(64),
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${w(12)}`,
        border: 'none',
        borderRadius: w(10),
        background: '#F7F7F7',
        boxSizing: 'border-box',
        textAlign: 'left',
      }}
    >
      {p ? (
        <>
          {p.image ? (
            <img
              src={p.image}
              alt=""
              style={{
                width: w(40),
                height: w(40),
                borderRadius: w(6),
                objectFit: c.isTradeUnion ? 'cover' : 'contain',
              }}
            />
          ) : null}
          <span className="group-create-project-name" style={{ fontSize: sp(15), color: '#333', fontWeight: 500 }}>
            {p.name ?? ''}
          </span>
          {p.is_official === true ? <OfficialTag height={w(16)} /> : null}
        </>
      ) : (
        <>
          <PickIcon size={w(40)} />
          <span style={{ fontSize: sp(14), color: '#999' }}>请选择项目...</span>
        </>
      )}
      <span style={{ marginLeft: 'auto', display: 'flex' }}>
        <ArrowIcon size={w(18)} />
      </span>
    </button>
  );
});

function IntroRow({ item }: { item: IntroItem }) {
  // The icon keeps its size while `minWidth: 0` lets the text column narrow and wrap beside it.
  return (
    <div className="group-create-intro" style={{ display: 'flex', gap: w(12), marginBottom: w(18) }}>
      <IntroIcon asset={item.asset} size={w(38)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), fontWeight: 700, color: '#333' }}>{item.title}</div>
        {item.lines.map((line) => (
          <div key={line} style={{ fontSize: sp(13), color: '#999', lineHeight: 1.5, marginTop: w(4) }}>
            {line}
          </div>
        ))}
      </div>
    </div>
  );
}
