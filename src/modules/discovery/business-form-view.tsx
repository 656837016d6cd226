/*
 * Draws the cooperation form and passes the user's input to its controller. The outer view obtains
 * the controller through useController and shares it by context, so the inner parts need no prop
 * for it. Parts that read observable fields are wrapped in observer and redraw when the texts or
 * pictures change; the others are plain layout. Input travels back through the controller's
 * setters and its delete, picker and submit methods.
 */
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext } from 'react';
import { BaseView } from '../../core/base/base-view';
import { useController } from '../../core/nav/navigator-view';
import { sp, w } from '../../core/ui/screen';
import { EnhancedButton } from '../../widgets/enhanced-button/index';
import { BusinessFormController } from './business-form-controller';
import { AddIcon, BackArrow, DeleteMark } from './find-art';

// /business_form: the offer, up to nine pictures and the contact; the button shows whether both
// texts are there.

const Ctx = createContext<BusinessFormController | undefined>(undefined);

/**
 * Gives the parts below the provider their controller. It throws outside the provider, so a
 * misplaced part fails at once with a clear message instead of reading fields of undefined.
 */
export function useBusinessFormController(): BusinessFormController {
  const c = useContext(Ctx);
  if (!c) throw new Error('useBusinessFormController outside BusinessFormView');
  return c;
}

/**
 * Takes the focus from the field that holds it, which also puts away an on-screen keyboard. The
 * optional calls cover a null active element and one without a blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * The title is laid absolutely across the full width, so it stays centred whatever the width of
 * the back button. The button's zIndex lifts it above that layer; without it the title would cover
 * the button and take its taps.
 */
function TopBar() {
  const c = useBusinessFormController();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(44),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        position: 'relative',
      }}
    >
      <button
        type="button"
        className="business-back"
        aria-label="返回"
        onClick={() => c.back()}
        style={{ border: 0, background: 'transparent', padding: `0 ${w(12)}`, display: 'flex', zIndex: 1 }}
      >
        <BackArrow />
      </button>
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: sp(17),
          fontWeight: 600,
          color: '#000',
        }}
      >
        商务合作
      </span>
    </div>
  );
}

/**
 * One titled block of the form. The empty flexible span pushes `extra` to the right edge.
 * `required` only draws the red star; the check for missing text is the controller's.
 */
function Card({
  title,
  children,
  extra,
  required = false,
}: {
  title: string;
  children: ReactNode;
  extra?: ReactNode;
  required?: boolean;
}) {
  return (
    <div style={{ background: '#F7F7F7', borderRadius: w(12), padding: w(14), margin: `${w(12)} ${w(16)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: w(10) }}>
        <span style={{ fontSize: sp(15), fontWeight: 600, color: '#000' }}>{title}</span>
        {required ? <span style={{ color: '#FF3F32', marginLeft: w(2) }}>*</span> : null}
        <span style={{ flex: 1 }} />
        {extra}
      </div>
      {children}
    </div>
  );
}

/**
 * A controlled field: typed text leaves through `onChange` and shows only when it comes back as
 * `value`, so the parent has to redraw after a change.
 */
function TextArea({
  value,
  onChange,
  hint,
  minRows,
  maxRows,
  className,
}: {
  value: string;
  onChange: (t: string) => void;
  hint: string;
  minRows: number;
  maxRows: number;
  className: string;
}) {
  // Both height limits follow from this line height: 4 and 10 rows give 80 and 200 before w
  // converts them.
  const line = 20;
  return (
    <textarea
      className={className}
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      rows={minRows}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        border: 0,
        outline: 'none',
        resize: 'none',
        background: 'transparent',
        fontSize: sp(14),
        color: '#000',
        lineHeight: w(line),
        minHeight: w(line * minRows),
        maxHeight: w(line * maxRows),
        fontFamily: 'inherit',
      }}
    />
  );
}

/**
 * Four columns hold one tile per picture, then the add tile while there is room. Tiles are keyed
 * by path, so the remaining ones keep their elements after a deletion; this needs the paths to be
 * distinct.
 */
const Pictures = observer(function Pictures() {
  const c = useBusinessFormController();
  // The const assertion keeps 'relative' a literal type, which the style prop demands. That
  // position also anchors the delete button, which is placed absolutely over the tile's corner.
  const tile = { position: 'relative', aspectRatio: '1', borderRadius: w(8) } as const;
  return (
    <div className="business-pictures" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: w(8) }}>
      {c.imagePaths.map((p, i) => (
        <div key={p.path} className="business-picture" style={tile}>
          <img
            src={p.path}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: w(8), display: 'block' }}
          />
          <button
            type="button"
            className="business-picture-delete"
            aria-label="删除"
            onClick={() => {
              blur();
              // The index comes from the same render as the list, so it names the tile that was
              // tapped.
              c.onItemDelete(i);
            }}
            style={{
              position: 'absolute',
              top: w(-4),
              right: w(-4),
              width: w(18),
              height: w(18),
              borderRadius: w(9),
              border: 0,
              padding: 0,
              background: '#FF3F32',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DeleteMark />
          </button>
        </div>
      ))}
      {c.imagePaths.length < c.maxCount ? (
        <button
          type="button"
          className="business-add"
          aria-label="添加图片"
          onClick={() => {
            // The focus goes first, so no text field holds it while the picture sheet opens.
            blur();
            c.onItemClick();
          }}
          style={{
            ...tile,
            border: 0,
            background: '#EDEDED',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AddIcon />
        </button>
      ) : null}
    </div>
  );
});

/**
 * An observer of its own, as it reads the list's length itself; with three pictures it shows 3张/9.
 */
const Counter = observer(function Counter() {
  const c = useBusinessFormController();
  return (
    <span className="business-counter" style={{ fontSize: sp(13), color: '#999' }}>
      {c.imagePaths.length}张/{c.maxCount}
    </span>
  );
});

/**
 * `on` picks the colours and the gradient only. The button is not disabled while grey, so the tap
 * handler has to decide whether a submit may start.
 */
const Submit = observer(function Submit() {
  const c = useBusinessFormController();
  const on = c.enabled;
  return (
    <div style={{ padding: `${w(24)} ${w(16)} ${w(34)}` }}>
      <EnhancedButton
        className="business-submit"
        width="100%"
        style={{
          backgroundColor: on ? '#FFDB54' : '#F5F5F5',
          foregroundColor: on ? '#000' : '#7D7D7D',
          padding: 13,
          shape: { kind: 'stadium' },
        }}
        enhancedStyle={{
          animationDuration: 200,
          gradient: on ? 'linear-gradient(to right, #FFE184, #FFDF4D)' : 'none',
        }}
        onTap={() => {
          blur();
          // Asks the controller at the moment of the tap. The promise is not awaited, since
          // onSubmit turns upload and request errors into toasts itself.
          if (c.enabled) void c.onSubmit();
        }}
      >
        <span style={{ fontSize: sp(16), fontWeight: 600 }} data-enabled={on}>
          提交
        </span>
      </EnhancedButton>
    </div>
  );
});

/**
 * Reads both texts, so a keystroke redraws it and hands the new value to the field. The top bar
 * stays in place while the cards and the button scroll below it.
 */
const Body = observer(function Body() {
  const c = useBusinessFormController();
  return (
    <div data-page="BusinessFormView" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Card title="合作内容" required>
          <TextArea
            className="business-content"
            value={c.content}
            onChange={(t) => c.setContent(t)}
            hint="请输入合作内容或平台（必填）"
            minRows={4}
            maxRows={10}
          />
        </Card>
        <Card title="图片内容" extra={<Counter />}>
          <Pictures />
        </Card>
        <Card title="联系方式" required>
          <TextArea
            className="business-communication"
            value={c.communication}
            onChange={(t) => c.setCommunication(t)}
            hint="请输入手机号，邮箱或者微信等联系方式（必填）"
            minRows={2}
            maxRows={5}
          />
        </Card>
        <Submit />
      </div>
    </div>
  );
});

/**
 * A BusinessFormController has to be registered before this renders, as the binding does for the
 * route. Body is a component of its own because the context hook works only below the provider.
 */
export const BusinessFormView = observer(function BusinessFormView() {
  const c = useController(BusinessFormController);
  return (
    <Ctx.Provider value={c}>
      <BaseView controller={c} className="business-form-view" unfocusOnTapOutside>
        <Body />
      </BaseView>
    </Ctx.Provider>
  );
});
