import { registry } from '../../../core/di/registry';
import { navigator } from '../../../core/nav/navigator';
import { px } from '../../../core/ui/screen';
import { showToast } from '../../../core/ui/toast';
import { ImClient } from '../../../platform/im/im-client';
import { ImKit } from '../../../platform/im/im-kit';
import { PreferenceManager } from '../../../platform/storage/preference-manager';
import { SystemUi } from '../../../platform/system-ui/system-ui';
import { LotteryRequest } from '../../../services/lottery-request';
import { OkContent, showAppDialog } from '../../../widgets/dialogs';
import { MyPopup } from '../../../widgets/my-popup/my-popup';
import { showConversationDetailOperationPopView } from '../../conversation/conversation-detail-operation-pop-view';
import { ConversationRoomRequest } from '../../conversation/conversation-room-request';
import { ChatMessageHelper } from '../helper/chat-message-helper';
import { createComposerState } from '../input/composer-deps';
import { ZuvuDezS } from '../l10n/zuvu-dez-s';
import { chatAudioPlayer } from '../media-shared/chat-audio-player-deps';
import { showConfirm } from '../message-list/pop-menu-dialogs';
import { ChatViewModel } from '../view-model/chat-view-model';
import type { ZuvuDezClient } from '../zuvu-dez-client';
import { type ChatPageDeps, ChatPageState } from './chat-page-state';
import { ChatRoutes, readChatPageArguments } from './chat-route-arguments';
import { CreateVoicePopContent } from './create-voice-pop-content';
import { messagePopMenuDeps } from './message-pop-menu-deps';
import { MultiSelectActions } from './multi-select-actions';

// The chat page's collaborators as the run registered them (the chat route's binding uses it).

export function chatPageDeps(client: ZuvuDezClient): ChatPageDeps {
  const kit = registry.find(ImKit);
  const im = registry.find(ImClient);
  const lottery = new LotteryRequest();
  const hooks = client.hooks;
  return {
    kit,
    client: im,
    chatUIConfig: client.chatUIConfig,
    registerRevokeTips: () => client.registerRevokedMessage(),
    createComposer: (page) =>
      createComposerState({
        sessionId: page.sessionId,
        sessionType: page.sessionType,
        model: page.chatViewModel,
        controller: page.autoController,
        viewDeps: page.viewDeps,
        texts: () => page.pageTexts,
      }),
    createViewModel: (sessionId, sessionType, chatUIConfig, onTeamMemberType) =>
      new ChatViewModel(sessionId, sessionType, {
        kit,
        client: im,
        chatUIConfig,
        texts: () => ZuvuDezS.of(),
        showToast: (t) => showToast(t),
        roomRequest: new ConversationRoomRequest(),
        onTeamMemberType,
      }),
    lotteryList: (teamId) => lottery.lotteryList(teamId),
    fetchCreateRoomPermission: hooks.fetchCreateRoomPermission ?? (async () => false),
    // The app installs the voice rooms' create entry; a client without it offers nothing.
    createVoiceChatRoomDialog: hooks.createVoiceChatRoomDialog ?? (() => {}),
    prefs: registry.find(PreferenceManager),
    showToast: (t) => showToast(t),
    deviceTexts: () => ZuvuDezS.of(),
    audioPlayer: {
      _setupSpeaker: () => void chatAudioPlayer()._setupSpeaker(),
      release: () => void chatAudioPlayer().release(),
    },
    nav: {
      push: (name, args) => kit.router.push(name, args),
      close: () => {
        const top = navigator.current;
        if (top?.name === ChatRoutes.chatPage) navigator.back();
      },
      until: (name) => navigator.until((e) => e.name === name),
      showOk: (title, content, onTap) =>
        void showAppDialog(
          <OkContent title={title} content={content} contentStyle={{ color: '#666666' }} onTap={onTap} />,
        ),
    },
    showOperationSheet: ({ copyText, isStickTop, onStickTop }) =>
      void showConversationDetailOperationPopView(
        (close) => ({
          copyText,
          isStickTop,
          onStickTop: () => onStickTop(close),
          isOwner: false,
          isChatroom: false,
          isTeam: false,
        }),
        registry.tryFind(SystemUi),
      ),
    showPop: ({ anchorLabel, dx, dy, onTap }) =>
      MyPopup.showPop(
        <CreateVoicePopContent
          onTap={() => {
            MyPopup.closePop();
            onTap();
          }}
        />,
        anchorLabel,
        () => {},
        dx,
        dy,
      ),
    w: px,
    h: px,
    ...messagePopMenuDeps(),
    createMultiSelect: (page) =>
      new MultiSelectActions({
        vm: page.chatViewModel,
        isOnline: () => kit.net.isAvailable(),
        pageTexts: () => page.pageTexts,
        deviceTexts: () => ZuvuDezS.of(),
        toast: (t) => showToast(t),
        confirm: (content) => showConfirm('', content, '确认'),
        confirmDelete: showConfirm,
        showForwardMessageDialog: (onSend, sessionName, type) =>
          ChatMessageHelper.showForwardMessageDialog(page.pageTexts, onSend, sessionName, { type }),
      }),
  };
}

/** The chat route's page state from the route's arguments; undefined when they do not hold. */
export function makeChatPageState(client: ZuvuDezClient, args: unknown): ChatPageState | undefined {
  const read = readChatPageArguments(args);
  return read.ok ? new ChatPageState(read.value, chatPageDeps(client)) : undefined;
}
