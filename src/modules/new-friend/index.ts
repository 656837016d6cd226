// Friend applications: the /new_friend page.
export { NewFriendBinding } from './new-friend-binding';
export { NewFriendController } from './new-friend-controller';
export { NewFriendItemModule, readNewFriendItem } from './new-friend-item-module';
export { NewFriendRequest } from './new-friend-request';
export { NewFriendItemView, NewFriendView } from './new-friend-view';
