/*
 * Fills the shared card frame with a user's record. The close icon and a tap on the card both lead
 * to `close`, while the button only runs `action`. The frame stops the button's click from
 * reaching the card, so using the button does not close it.
 */
import { Avatar } from '../../../widgets/avatar/index';
import { CardFrame, kCardAvatar, LevelFigures } from './card-frame';
import { friendButtonText, type UserCardRecord } from './card-records';

/** The user card; any tap but the button closes it. */
export function CLUserInfoDialog({
  info,
  action,
  close,
}: {
  info: UserCardRecord;
  action(): Promise<void>;
  close(): void;
}) {
  return (
    <CardFrame
      name="CLUserInfoDialog"
      avatar={
        <Avatar
          avatar={info.user_pic_url}
          name={info.user_name}
          width={kCardAvatar}
          height={kCardAvatar}
          radius={kCardAvatar / 2}
        />
      }
      title={info.user_name}
      code={info.code}
      buttonLabel={friendButtonText(info.is_friend)}
      onButton={() => void action()}
      onClose={close}
      onCardTap={close}
    >
      <LevelFigures level={info.level} exp={info.exp} />
    </CardFrame>
  );
}
