// Groups: creating friend, project and guild groups, my group list, a group's members, the join
// applications of a group and the guild contribution ranking.

export { GroupApplysBinding } from './group-applys-binding';
export { GroupApplysController } from './group-applys-controller';
export {
  GroupApplysItemModule,
  type GroupApplysPropModule,
  readGroupApplysItem,
  readGroupApplysProp,
} from './group-applys-item-module';
export { GroupApplysRequest } from './group-applys-request';
export { GroupApplysItemView, GroupApplysView } from './group-applys-view';
export { GroupCreateBinding } from './group-create-binding';
export { GroupCreateController } from './group-create-controller';
export { GroupCreateRequest } from './group-create-request';
export { GroupCreateView, projectSelectProp } from './group-create-view';
export { GroupListBinding } from './group-list-binding';
export { GroupListController } from './group-list-controller';
export { GroupListItemModule } from './group-list-item-module';
export { GroupListRequest } from './group-list-request';
export { GroupItemView, GroupListView } from './group-list-view';
export { GroupMembersBinding } from './group-members-binding';
export { GroupMembersController } from './group-members-controller';
export { GroupMembersView } from './group-members-view';
export { GroupProjectItemModule } from './group-project-item-module';
export { GroupProjectPopView } from './group-project-pop-view';
export { MemberContributionBinding } from './member-contribution-binding';
export { MemberContributionController } from './member-contribution-controller';
export { MemberContributionItem, MemberContributionResp } from './member-contribution-resp';
export { MemberContributionView } from './member-contribution-view';
export { TradeUnionRequest } from './trade-union-request';
