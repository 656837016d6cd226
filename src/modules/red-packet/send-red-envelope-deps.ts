import { type Key, registry } from '../../core/di/registry';
import type { SendRedEnvelopeLogic } from './send-red-envelope-logic';

/**
 * The registry key of the send page's logic. It is not the logic's class, so start-up's clear hook
 * carries none of the logic's code, which loads with the page.
 */
export const SendRedEnvelopeLogicKey = class SendRedEnvelopeLogicKey {} as unknown as Key<SendRedEnvelopeLogic>;

/** Drops any registered send logic, so the next opening of the send page starts from a fresh form. */
export function clearSendRedEnvelopeLogic(): void {
  registry.delete(SendRedEnvelopeLogicKey);
}
