import { registry } from '../../core/di/registry';
import { SendRedEnvelopeLogic } from './send-red-envelope-logic';

/** Drops any registered send logic, so the next opening of the send page starts from a fresh form. */
export function clearSendRedEnvelopeLogic(): void {
  registry.delete(SendRedEnvelopeLogic);
}
