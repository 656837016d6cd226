/*
 * Connects the team settings page to the app: it builds the view model and the page state and
 * fills their ports with the real navigator, toasts, dialogs and requests. The binding reads the
 * route arguments, then registers a factory for the page state in the route's scope. The state
 * classes thus receive dialogs and navigation as plain functions and need not import them.
 */
import { DataService } from '../../core/base/data-service';
import { registry, type Scope } from '../../core/di/registry';
import { EventBus } from '../../core/events/event-bus';
import { type Binding, navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showBottomToast, showToast, showTopToast } from '../../core/ui/toast';
import { ChatRoomShareEntity } from '../../entities/chat-room-share-entity';
import { ClipboardUtil } from '../../platform/clipboard/clipboard-util';
import type { ImKit } from '../../platform/im/im-kit';
import { Routes } from '../../services/app-routes';
import { UserService } from '../../services/user-service';
import { OkCancelContent } from '../../widgets/dialogs/ok-cancel-content';
import { ConversactionDetailRequest } from '../conversation/conversaction-detail-request';
import { showConversationDetailOperationPopView } from '../conversation/conversation-detail-operation-pop-view';
import { ConversationRoomRequest } from '../conversation/conversation-room-request';
import { openGroupNameDialog } from '../conversation/detail/conversation-group-name-dialog';
import { createOnTapUtils } from '../conversation/on-tap-utils-deps';
import { renameTeamCallback } from './rename-team-callback';
import { readTeamSettingArguments } from './team-kit-routes';
import { TeamSettingPageState } from './team-setting-page-state';
import { TeamSettingViewModel, type TeamSettingViewModelPorts } from './team-setting-view-model';

// The team pages' bindings, loaded with their pages.

/** The view model's ports as the app fills them. */
export function teamViewModelPorts(): TeamSettingViewModelPorts {
  // One service instance is shared by every call made through the returned ports.
  const data = new DataService();
  return {
    loading: () => GetExtension.loading(),
    toast: showToast,
    // Unwinds the stack to the home route by its name, whatever pages lie above it.
    backToHome: () => navigator.until((e) => e.name === Routes.home),
    callDataService: (future) => data.callDataService(future),
  };
}

/**
 * The room request is a single instance for the view model's life, while the detail request is
 * passed as a factory, so the view model gets a new one each time it asks.
 */
export function newTeamSettingViewModel(kit: ImKit, teamId: string): TeamSettingViewModel {
  return new TeamSettingViewModel(
    kit,
    new ConversationRoomRequest(),
    () => new ConversactionDetailRequest(),
    teamId,
    teamViewModelPorts(),
  );
}

/** Opens a dialog; the callback's close function closes exactly it. */
function openDialog(body: (close: () => void) => React.ReactNode, dismissible = true): void {
  // The overlay's id is known only after showOverlay returns, yet the body needs a close function
  // before that. The holder bridges this: close reads the id when it is called, not when the body
  // is built.
  const id = { current: 0 };
  id.current = navigator.showOverlay('dialog', () => body(() => navigator.closeOverlay(id.current)), {
    dismissible,
  }).id;
}

export function teamSettingBinding(kit: ImKit): Binding {
  return {
    dependencies: (scope: Scope, args: unknown) => {
      const read = readTeamSettingArguments(args);
      // With unusable arguments nothing is registered, so no view model is made and no request
      // starts for a team without an id.
      if (!read.ok) return;
      const { teamId } = read.value;
      // The page state's constructor starts the loads and subscriptions, so these begin when the
      // factory runs, not when the binding does.
      scope.lazyPut(TeamSettingPageState, () => {
        const user = registry.find(UserService);
        return new TeamSettingPageState(teamId, newTeamSettingViewModel(kit, teamId), {
          bus: EventBus.eventBus,
          nav: navigator,
          copy: (text) => void ClipboardUtil.setDataToast(text),
          // Read at each call, so a code that changes while the page is open is picked up; a user
          // without one gives "".
          myCode: () => user.userInfo.code ?? '',
          openOperations: (sheet) =>
            void showConversationDetailOperationPopView((close) => ({
              copyText: sheet.copyText,
              isStickTop: sheet.isStickTop,
              isOwner: sheet.isOwner,
              isChatroom: false,
              isTeam: true,
              // Each action gets the sheet's own close function, because the page state chooses
              // the moment: leaving the group closes the sheet before the confirmation opens.
              onStickTop: () => sheet.onStickTop(close),
              onExit: () => sheet.onExit(close),
              onReport: () => sheet.onReport(close),
            })),
          // The dialog doesn't close by itself through this port; onConfirm receives the close
          // function and passes it on, as leaving the group does to the view model.
          confirm: (title, content, confirmText, onConfirm) =>
            openDialog((close) => (
              <OkCancelContent
                title={title}
                content={content}
                confirmText={confirmText}
                onConfirm={() => onConfirm(close)}
              />
            )),
          openRenameDialog: (name, onConfirm) => void openGroupNameDialog(navigator, name, onConfirm),
          // Each confirmed name builds a fresh request and callback, and the answer tells the
          // rename dialog whether it may close.
          rename: (id, name) => {
            const detail = new ConversactionDetailRequest();
            return renameTeamCallback(id, {
              teams: kit.client.teams,
              editGroupInfo: (teamId, text) => detail.editGroupInfo(teamId, text),
              toast: showToast,
              bottomToast: showBottomToast,
              topToast: showTopToast,
              // Wrapped in a function so the permission is looked up after an IM refusal, not when
              // the dialog opens.
              canModifyTeamInfo: () => kit.chatCache.canModifyTeamInfo(),
            })(name);
          },
          // The share dialog (poster, QR code, targets) loads with its first opening.
          openShareDialog: (entity) =>
            void import('../conversation/share/chat-room-share-deps').then((m) =>
              m.openChatRoomShareDialog(new ChatRoomShareEntity(entity)),
            ),
          // The last argument is an empty callback: this page does nothing when the card reports
          // back.
          openMemberCard: (member, canManage, id) =>
            void createOnTapUtils(kit).showDisableGroupUserDialog(member, canManage, id, () => {}),
        });
      });
    },
  };
}
