/*
 * Opens the check-in dialog as an overlay and supplies its state with everything it needs from
 * outside. The state gets two callbacks for opening the follow-up dialogs, so it needs no
 * knowledge of the navigator or of JSX.
 */
import type { Logger } from '../../../core/base/logger';
import type { Navigator } from '../../../core/nav/navigator';
import type { LoadingHandle } from '../../../core/ui/loading';
import { CheckInDialog as CheckInDialogToken, type CheckInInfo } from '../../home/index';
import { CheckInDialog } from './check-in-dialog';
import { _CheckInDialogState, type CheckInApi } from './check-in-dialog-state';
import { CheckInSuccessDialog } from './check-in-success-dialog';
import { CheckInTipDialog } from './check-in-tip-dialog';

export interface CheckInOpenerPorts {
  nav: Pick<Navigator, 'openOverlay'>;
  request(): CheckInApi;
  loading(): LoadingHandle;
  toast(text: string): void;
  toShare(): void;
  logger: Logger;
}

/** Home's check-in token: opens the dialog over whatever shows, with the status it was given. */
export class CheckInDialogOpener extends CheckInDialogToken {
  constructor(private readonly ports: CheckInOpenerPorts) {
    super();
  }

  /** The state behind one opening (tests drive it directly). */
  stateFor(info: CheckInInfo): _CheckInDialogState {
    const { nav, request, loading, toast, toShare, logger } = this.ports;
    return new _CheckInDialogState(info, {
      request,
      loading,
      toast,
      toShare,
      logger,
      // The wrapper around close drops its argument, because the frame uses it as a click handler
      // and would pass the event on as a result.
      openSuccess: (result, isMakeUp) =>
        nav.openOverlay('dialog', (close) => (
          <CheckInSuccessDialog result={result} isMakeUp={isMakeUp} close={() => close()} />
        )),
      // Here close is passed unwrapped, since its argument is the answer: true from the button,
      // nothing otherwise.
      openTip: (makeUpCost) =>
        nav.openOverlay<boolean>('dialog', (close) => <CheckInTipDialog makeUpCost={makeUpCost} close={close} />),
    });
  }

  show(info: CheckInInfo): Promise<unknown> {
    // Created outside the render callback, so rendering again keeps the same state.
    const state = this.stateFor(info);
    return this.ports.nav.openOverlay('dialog', (close) => <CheckInDialog state={state} close={() => close()} />);
  }
}
