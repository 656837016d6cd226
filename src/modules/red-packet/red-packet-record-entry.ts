// The records page and its binding in one chunk: the binding is in before the page asks for its controller.
export { RedPacketRecordBinding } from './red-packet-record-binding';
export { RedPacketRecordView } from './red-packet-record-view';
