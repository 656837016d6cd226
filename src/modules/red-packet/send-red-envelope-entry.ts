// The send page and its binding in one chunk: the binding must be in before the page asks for its logic.
export { SendRedEnvelopeBinding } from './send-red-envelope-binding';
export { SendRedEnvelopePage } from './send-red-envelope-page';
