/*
 * Runs the carrier's number check as two POSTs with a bottom sheet between them. `prepare` yields
 * a session and a masked number, the sheet shows the number, and confirming sends the session back
 * to `token`. Each button on the sheet ends in a `Reply`, which closes the overlay and resolves
 * the promise `invokeMethod` returned. The caller therefore waits for as long as the sheet stays
 * open.
 */
import { useState } from 'react';
import { navigator } from '../../../core/nav/navigator';
import { sp, w } from '../../../core/ui/screen';
import { type OneTapMethod, OneTapPlugin, OneTapResult } from '../onetap';

/**
 * `base` must end with a slash because paths are appended as they are: "/carrier/onetap/" and
 * "prepare" give "/carrier/onetap/prepare".
 */
export interface CarrierSheetOptions {
  /** Root of the carrier's service, e.g. "/carrier/onetap/". */
  base: string;
  fetchImpl?: typeof fetch;
}

/**
 * The answer to `prepare`. `session` ties the later token request to this number; the page itself
 * receives only `masked`.
 */
interface Prepared {
  session: string;
  masked: string;
}

/**
 * `token` is present only when `result` is `OneTapResult.token`.
 */
type Reply = { result: string; token?: string };

/**
 * The carrier's authorisation page played in an in-app sheet: the network recognises the
 * device's number (shown masked); confirming mints a one-use token for it.
 */
export class CarrierSheetOneTap extends OneTapPlugin {
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: CarrierSheetOptions) {
    super();
    // The arrow matters: the method is called as `this.fetchImpl(...)`, and a browser's own fetch
    // throws when called with a receiver other than the global object.
    this.fetchImpl = options.fetchImpl ?? ((...a) => fetch(...a));
  }

  async invokeMethod(method: OneTapMethod, args: Record<string, string>): Promise<unknown> {
    // Needs neither the network nor the sheet, so `args` goes unread here; anything past this line
    // is a `getToken` call.
    if (method === 'initSdk') return { ok: true };
    // Awaited before the sheet opens, since the page has no number to show without it. A failure
    // rejects the whole call and no sheet appears.
    const prepared = (await this.post('prepare', {})) as Prepared;
    return new Promise<Reply>((resolve) => {
      let settled = false;
      const finish = (reply: Reply) => {
        if (settled) return;
        settled = true;
        resolve(reply);
      };
      // An overlay that closes without a value counts as `closed`, so the caller gets a result
      // code in that case too.
      void navigator
        .openOverlay<Reply>(
          'bottomSheet',
          (close) => (
            <CarrierPage
              masked={prepared.masked}
              appType={args.appType ?? ''}
              custom={args.custom ?? ''}
              policyUrl1={args.policyUrl1 ?? ''}
              policyUrl2={args.policyUrl2 ?? ''}
              onResult={(r) => close(r)}
              mint={async () => ((await this.post('token', { session: prepared.session })) as { token: string }).token}
            />
          ),
          { dismissible: false, barrierColor: 'rgba(0,0,0,0.4)' },
        )
        .then((r) => finish(r ?? { result: OneTapResult.closed }));
    });
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    const res = await this.fetchImpl(`${this.options.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // fetch resolves even for a 404 or 500, so the status has to be turned into an error here.
    // From `prepare` it reaches the caller of `invokeMethod`; from `token` it is caught in the
    // page's `confirm`.
    if (!res.ok) throw new Error(`carrier ${path} ${res.status}`);
    return res.json();
  }
}

function CarrierPage(props: {
  masked: string;
  appType: string;
  custom: string;
  policyUrl1: string;
  policyUrl2: string;
  onResult(r: Reply): void;
  mint(): Promise<string>;
}) {
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  // Ends in exactly one `onResult` on every path: '4' without consent, '1' with a token, '3' when
  // minting fails.
  const confirm = async () => {
    // Without the tick no token is requested; the sheet closes and the caller learns why from the
    // code.
    if (!ticked) {
      props.onResult({ result: OneTapResult.notAgreed });
      return;
    }
    // Blocks a second tap from minting another token while the first request runs. It is never
    // reset, because both outcomes below close the sheet.
    setBusy(true);
    try {
      props.onResult({ result: OneTapResult.token, token: await props.mint() });
    } catch {
      // A failed mint gives the same code as the × button, so the caller cannot tell the two
      // apart.
      props.onResult({ result: OneTapResult.closed });
    }
  };
  const link = (href: string, text: string) => (
    <a href={href} target="_blank" rel="noreferrer" style={{ color: '#2F6BFF' }}>
      {text}
    </a>
  );
  return (
    <div
      className="carrier-onetap"
      style={{
        background: '#fff',
        color: '#333',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        padding: w(20),
        boxSizing: 'border-box',
        position: 'relative',
        textAlign: 'center',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        className="carrier-close"
        onClick={() => props.onResult({ result: OneTapResult.closed })}
        // The app's dark theme would give a button white text: on the white sheet it must be grey.
        style={{
          position: 'absolute',
          right: w(12),
          top: w(12),
          border: 0,
          background: 'none',
          color: '#666',
          fontSize: sp(20),
          lineHeight: 1,
        }}
      >
        ×
      </button>
      <div style={{ fontSize: sp(13), color: '#999' }}>
        {props.appType} · {props.custom}
      </div>
      <div className="carrier-masked" style={{ fontSize: sp(26), fontWeight: 600, margin: `${w(18)} 0 ${w(6)}` }}>
        {props.masked}
      </div>
      <div style={{ fontSize: sp(12), color: '#999' }}>认证服务由运营商提供</div>
      <button
        type="button"
        className="carrier-confirm"
        disabled={busy}
        onClick={() => void confirm()}
        style={{
          width: '100%',
          marginTop: w(20),
          padding: `${w(12)} 0`,
          border: 0,
          borderRadius: w(22),
          background: '#2F6BFF',
          color: '#fff',
          fontSize: sp(16),
        }}
      >
        本机号码一键绑定
      </button>
      <button
        type="button"
        className="carrier-other"
        onClick={() => props.onResult({ result: OneTapResult.otherNumber })}
        style={{ marginTop: w(12), border: 0, background: 'none', color: '#666', fontSize: sp(14) }}
      >
        其他手机号码绑定
      </button>
      <label
        style={{
          display: 'flex',
          gap: w(6),
          alignItems: 'flex-start',
          marginTop: w(14),
          fontSize: sp(11),
          color: '#999',
          textAlign: 'left',
        }}
      >
        <input
          type="checkbox"
          className="carrier-tick"
          checked={ticked}
          onChange={(e) => setTicked(e.target.checked)}
        />
        <span>
          我已阅读并同意《认证服务条款》、{link(props.policyUrl1, '《服务协议》')}和
          {link(props.policyUrl2, '《隐私政策》')}
          ，并授权获取本机号码
        </span>
      </label>
    </div>
  );
}
