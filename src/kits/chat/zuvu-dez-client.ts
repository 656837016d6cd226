import type { ComponentType } from 'react';
import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { Binding } from '../../core/nav/navigator';
import { placeholderPage } from '../../core/nav/placeholder-page';
import { whenIdle } from '../../core/utils/when-idle';
import type { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import type { ImKit } from '../../platform/im/im-kit';
import type { ActionItem } from './action-item';
import { ChatUIConfig, type PushPayloadBuilder } from './chat-ui-config';
import { revokeContentOf } from './formats/revoke-content';
import { ZuvuDezS } from './l10n/zuvu-dez-s';
import { MediaRoutes } from './media-shared/media-routes';
import { MergedRoutes, readMergedMessagePageArguments } from './merged/merged-routes';
import {
  type ChatPageArguments,
  ChatRoutes,
  readChatPageArguments,
  readChatPinPageArguments,
  readChatSearchPageArguments,
} from './page/chat-route-arguments';
import { chatRoutePage } from './page/chat-route-page';

/**
 * What the chat uses of product features it may not import: the app installs them when it makes
 * the client; each has a harmless default until its feature exists.
 */
export interface ZuvuDezClientHooks {
  /** The message tab's answer whether the user may create voice rooms. */
  fetchCreateRoomPermission?: () => Promise<boolean>;
  /** Starts the create-room flow; createBack gets the created room's record. */
  createVoiceChatRoomDialog?: (createBack: (room: NeRoomPushMessModel) => void) => void;
  /**
   * Removes any registered send-red-packet controller before the more panel opens its page; the
   * red-packet module fills it at start-up (the kit cannot import the module).
   */
  clearSendRedEnvelopeLogic?: () => void;
}

/** What the home page adds to every chat while it is mounted. */
export interface HomeChatHooks {
  pushPayloadBuilder: PushPayloadBuilder;
  moreActions: readonly ActionItem[];
}

/** The chat page's code: the page and the binding that makes its state from the route's arguments. */
export interface ChatPageModule {
  ChatPage: ComponentType<{ args: ChatPageArguments }> | ComponentType;
  chatPageBinding(client: ZuvuDezClient): Binding;
}

/**
 * Loads the chat page's code on the first open (the app passes it; without it the route shows a
 * placeholder, as in tests of the client alone).
 */
export interface ChatPageRoute {
  load(): Promise<ChatPageModule>;
}

// The viewers are the kit's own pages, pushed only by its media views; their code comes after the
// chat page's, so a thumbnail's first tap finds its viewer ready for the hero flight.
const viewerPages = {
  picture: lazyPage(() => import('./media/picture-viewer').then((m) => m.PictureViewerPage)),
  video: lazyPage(() => import('./media/video-viewer').then((m) => m.VideoViewerPage)),
};

function preloadViewers(): void {
  // A failed load is kept by the page and shown when its route opens.
  for (const page of Object.values(viewerPages)) page.loaded().catch(() => undefined);
}

/**
 * The chat kit's entry point, one instance for the run (the app registers it): holds the chat
 * options, registers the chat's routes with the IM kit's router at start and switches on the
 * turning of revokes into local tips for conversations that are not open.
 */
export class ZuvuDezClient {
  readonly chatUIConfig = new ChatUIConfig();

  constructor(
    private readonly kit: ImKit,
    readonly hooks: ZuvuDezClientHooks = {},
    private readonly chatPage?: ChatPageRoute,
  ) {
    this.chatUIConfig.clearSendRedEnvelopeLogic = () => hooks.clearSendRedEnvelopeLogic?.();
  }

  private _chatPageCode: Promise<ChatPageModule> | undefined;

  /** One load of the chat page's code, shared by the page and its binding. */
  private chatPageCode(route: ChatPageRoute): Promise<ChatPageModule> {
    this._chatPageCode ??= route.load().then((code) => {
      // The viewers wait for an idle moment: a chat opened now draws its first rows first.
      whenIdle(preloadViewers);
      return code;
    });
    return this._chatPageCode;
  }

  /**
   * Loads the chat page's code before the first open (the home page asks once it has drawn), so
   * that a first tap on a conversation waits for no download. A failed load is forgotten: the
   * first open tries again.
   */
  preloadChatPage(): void {
    if (!this.chatPage) return;
    const code = this.chatPageCode(this.chatPage);
    code.catch(() => {
      if (this._chatPageCode === code) this._chatPageCode = undefined;
    });
  }

  /** Once, at start, before the other kit clients: the usage module, the three routes, then "ChatKit". */
  init(): void {
    const log = () => this.kit.log;
    this.kit.report.registerModule('ZuvuDez');
    const router = this.kit.router;
    const chatPage = this.chatPage;
    const readChatPage = (page: ChatPageModule['ChatPage']) =>
      chatRoutePage(ChatRoutes.chatPage, readChatPageArguments, page, log);
    if (chatPage)
      router.registerRoute(
        ChatRoutes.chatPage,
        lazyPage(() => this.chatPageCode(chatPage).then((m) => readChatPage(m.ChatPage))),
        lazyBinding(() => this.chatPageCode(chatPage).then((m) => m.chatPageBinding(this))),
      );
    else router.registerRoute(ChatRoutes.chatPage, readChatPage(placeholderPage('ChatPage')));
    router.registerRoute(
      ChatRoutes.searchMessagePage,
      lazyPage(() =>
        import('./search/chat-search-page').then((m) =>
          chatRoutePage(ChatRoutes.searchMessagePage, readChatSearchPageArguments, m.ChatSearchPage, log),
        ),
      ),
    );
    router.registerRoute(
      ChatRoutes.pinPage,
      lazyPage(() =>
        import('./pin/chat-pin-page').then((m) =>
          chatRoutePage(ChatRoutes.pinPage, readChatPinPageArguments, m.chatPinPageOf(this.chatUIConfig), log),
        ),
      ),
    );
    router.registerRoute(
      MergedRoutes.mergedMessage,
      lazyPage(() =>
        import('./merged/merged-message-page').then((m) =>
          chatRoutePage(
            MergedRoutes.mergedMessage,
            readMergedMessagePageArguments,
            m.mergedMessagePageOf(this.chatUIConfig),
            log,
          ),
        ),
      ),
    );
    router.registerRoute(MediaRoutes.pictureViewer, viewerPages.picture);
    router.registerRoute(MediaRoutes.videoViewer, viewerPages.video);
    this.kit.report.registerModule('ChatKit');
  }

  /**
   * Revokes in conversations that are not open become local tips with the revoked text by the
   * device's language and the same revoke content the open chat keeps. The first registration
   * stays until unregisterRevokedMessage.
   */
  registerRevokedMessage(): void {
    this.kit.revoke.registerRevokedMessage(ZuvuDezS.of().chatRevokedText, revokeContentOf);
  }

  unregisterRevokedMessage(): void {
    this.kit.revoke.unregisterRevokedMessage();
  }

  /**
   * Chats opened from now on build push payloads with the home page's builder and show its extra
   * more-panel actions; the returned call takes them out again (chats already open keep their copy).
   */
  installHomeHooks(hooks: HomeChatHooks): () => void {
    const config = this.chatUIConfig;
    const moreActions = [...hooks.moreActions];
    config.pushPayloadBuilder = hooks.pushPayloadBuilder;
    config.moreActions = moreActions;
    return () => {
      if (config.pushPayloadBuilder === hooks.pushPayloadBuilder) config.pushPayloadBuilder = undefined;
      if (config.moreActions === moreActions) config.moreActions = undefined;
    };
  }
}
