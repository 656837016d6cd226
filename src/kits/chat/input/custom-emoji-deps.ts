/*
 * Builds the environments that the sticker panel, the save action and the upload run with. All of
 * them share one DataService and one SettingRequest kept at module level, and the panel's
 * environment extends the smaller one for saving. Platform services come from the registry, so
 * they must be registered before an upload environment is built or a sticker is sent.
 */
import { DataService } from '../../../core/base/data-service';
import { registry } from '../../../core/di/registry';
import { EventBus, kAddCustomEmojiSuccess } from '../../../core/events/event-bus';
import { GetExtension } from '../../../core/ui/loading';
import { showToast } from '../../../core/ui/toast';
import { ImClient } from '../../../platform/im/im-client';
import { ImKit } from '../../../platform/im/im-kit';
import { isImSuccess } from '../../../platform/im/im-types';
import { MediaPicker } from '../../../platform/media/media';
import { Permissions } from '../../../platform/permission/permission';
import { SettingRequest } from '../../../services/setting-request';
import { WorkerImageCodec } from '../../../widgets/asset-pick/image-codec';
import type { CustomEmojiPanelEnv, StickerUploadEnv } from './custom-emoji-panel-state';

// The sticker panel's and picker's collaborators as the run registered them.

let request: SettingRequest | undefined;
let codec: WorkerImageCodec | undefined;
const data = new DataService();

/**
 * Created on first use, then reused by every environment.
 */
const stickerRequest = () => {
  request ??= new SettingRequest();
  return request;
};
const run: CustomEmojiPanelEnv['run'] = (future, options) => data.callDataService(future, options);

export function defaultStickerSaveEnv(): Pick<CustomEmojiPanelEnv, 'request' | 'run' | 'toast'> {
  return { request: stickerRequest(), run, toast: (t) => showToast(t) };
}

export function defaultCustomEmojiPanelEnv(openPicker: CustomEmojiPanelEnv['openPicker']): CustomEmojiPanelEnv {
  return {
    ...defaultStickerSaveEnv(),
    onStickerAdded: (listener) => EventBus.eventBus.on(kAddCustomEmojiSuccess, listener),
    async sendCustom(sessionId, sessionType, attachment, text) {
      const messages = registry.find(ImClient).messages;
      const created = await messages.createCustomMessage(sessionId, sessionType, attachment, text);
      // Sends only a message that was created and carries data; otherwise the promise resolves
      // with nothing sent and no error.
      if (isImSuccess(created) && created.data) await messages.sendMessage(created.data);
    },
    later: (fn, ms) => {
      const t = setTimeout(fn, ms);
      // The panel keeps this cancel and calls it on close, so a pending reload does not fire
      // afterwards.
      return () => clearTimeout(t);
    },
    openPicker,
  };
}

export function defaultStickerUploadEnv(): StickerUploadEnv {
  // One codec serves all uploads and is not built until the first upload environment is asked for.
  codec ??= new WorkerImageCodec();
  return {
    request: stickerRequest(),
    run,
    permissions: registry.find(Permissions),
    picker: registry.find(MediaPicker),
    codec,
    loading: () => GetExtension.loading(),
    log: registry.find(ImKit).log,
  };
}
