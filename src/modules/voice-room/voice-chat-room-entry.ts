// The room page and its binding in one chunk: the binding is in before the page asks for its controller.
export { voiceChatRoomBinding } from './voice-chat-room-binding';
export { VoiceChatRoomPage } from './voice-chat-room-page';
