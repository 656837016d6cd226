import { BaseController } from '../../core/base/base-controller';

/** The room page's controller, registered while a room page exists (stand-in: its id and name). */
export class VoiceChatRoomController extends BaseController {
  constructor(
    readonly roomId: string,
    readonly roomName: string,
  ) {
    super();
  }
}
