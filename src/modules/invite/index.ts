// The invitations module: /invite with its bind-inviter and rules dialogs.

export { InviteBinding } from './invite-binding';
export { InviteView } from './invite-view';
