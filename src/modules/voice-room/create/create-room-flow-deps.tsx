/*
 * Connects the create flow and the create/edit sheet to the app's navigator and to the ports of
 * the voice-room host. The entry runs the checks first, then opens the menu; the menu's row closes
 * it and opens the sheet in create mode. The sheet can also be opened directly with a topic for
 * editing. For each sheet a new controller is made, and it is closed once the overlay's result
 * arrives.
 */
import { navigator } from '../../../core/nav/navigator';
import { sp } from '../../../core/ui/screen';
import { OkCancelContentCustom } from '../../../widgets/dialogs/index';
import type { CreateEntryHost } from '../voice-chat-room-util-ports';
import { type CreateBack, CreateChatRoomController } from './create-chat-room-controller';
import { CreateChatRoomDialog, CreateChatRoomMenuDialog } from './create-chat-room-dialog';
import { runCreateVoiceChatRoomDialog } from './create-room-flow';

// The create entry and the create/edit sheet on the app's navigator, dialogs and loading indicator.

const sheetOptions = { barrierColor: 'rgba(0,0,0,0.4)' } as const;

/**
 * Only an explicit true counts as consent; any other result, such as an undefined one, becomes
 * false.
 */
function confirmCost(): Promise<boolean> {
  return navigator
    .openOverlay<boolean>('dialog', (close) => (
      <OkCancelContentCustom
        title=""
        content={'每次创建需要消耗\n100000电量，确定创建吗'}
        contentStyle={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: sp(15) }}
        confirmText="确定"
        cancelText="取消"
        minContentHeight={60}
        onConfirm={() => close(true)}
      />
    ))
    .then((r) => r === true);
}

/** Opens the create/edit sheet; edit mode when a topic is given (the open room's update saves it). */
export async function showCreateChatRoomDialog(
  util: CreateEntryHost,
  options: {
    type: number;
    createBack?: CreateBack;
    topic?: string;
    pwd?: string;
    updateNeRoomInfo?: (topic: string, password: string) => Promise<void>;
  },
): Promise<void> {
  // The ports are read after this wait, because they may not be set before it; if they are still
  // absent, no sheet opens.
  await util.ready();
  const ports = util.ports;
  if (!ports) return;
  // The controller needs the overlay's id before the overlay exists. `closeSheet` reads this
  // variable when called, by which time the real id has been stored; copying the value here would
  // keep 0.
  let sheetId = 0;
  const controller = new CreateChatRoomController(
    {
      user: ports.user,
      closeSheet: () => navigator.closeOverlay(sheetId),
      loading: ports.loading,
      // The entry is looked up at each call. Without one the result is undefined, which the
      // controller treats as a failed create.
      createNeRoom: async (topic, password, startAt) => ports.entry()?.createNeRoom(topic, password, startAt),
      itemJoinRoom: async (needPassword, roomId, roomName, host, o) =>
        ports.entry()?.itemJoinRoom(needPassword, roomId, roomName, host, o),
      updateNeRoomInfo: options.updateNeRoomInfo,
    },
    { topic: options.topic, pwd: options.pwd },
  );
  const opened = navigator.showOverlay(
    'bottomSheet',
    () => <CreateChatRoomDialog controller={controller} createBack={options.createBack} />,
    sheetOptions,
  );
  sheetId = opened.id;
  // Ends the controller with the overlay, however it was closed, and not with the commit.
  void opened.result.then(() => controller.onClose());
}

/** `showCreateDialog`: the menu, whose one row opens the sheet in create mode. */
export function showCreateDialog(util: CreateEntryHost, createBack?: CreateBack): void {
  const { id } = navigator.showOverlay(
    'bottomSheet',
    () => (
      <CreateChatRoomMenuDialog
        onNow={() => {
          // Closes the menu before the sheet opens, so the two do not stack.
          navigator.closeOverlay(id);
          void showCreateChatRoomDialog(util, { type: 0, createBack });
        }}
      />
    ),
    sheetOptions,
  );
}

export function createVoiceChatRoomDialog(util: CreateEntryHost, createBack?: CreateBack): Promise<void> {
  const ports = util.ports;
  return runCreateVoiceChatRoomDialog(
    {
      openRoomName: () => util.openRoomPage(),
      minimisedRoomName: () => util.minimised(),
      // Missing ports or a missing entry count as no authority, which leads to the cost question.
      hasRoomPermission: () => ports?.entry()?.hasRoomPermission === true,
      user: () => ports?.user() ?? {},
      toast: (t) => ports?.toast(t),
      confirmCost,
      showCreateDialog: (back) => showCreateDialog(util, back),
    },
    createBack,
  );
}
