/*
 * Draws a group's record inside the shared card frame, adding an avatar, a row for the owner and
 * one button. The button's label follows the membership flag, and the card itself sends nothing:
 * the work happens in the callbacks it is given.
 */
import { sp, w } from '../../../core/ui/screen';
import { Avatar } from '../../../widgets/avatar/index';
import { CardFrame, kCardAvatar } from './card-frame';
import { type GroupCardRecord, kCardTexts } from './card-records';

/** The group card; any tap but the button closes it. */
export function GroupInfoDialog({
  info,
  action,
  close,
}: {
  info: GroupCardRecord;
  /**
   * The returned promise is dropped on tap, so the callback must handle its own failures and call
   * close itself when the card should go.
   */
  action(): Promise<void>;
  close(): void;
}) {
  return (
    <CardFrame
      name="GroupInfoDialog"
      avatar={
        <Avatar
          avatar={info.avatar}
          name={info.name}
          width={kCardAvatar}
          height={kCardAvatar}
          radius={kCardAvatar / 2}
        />
      }
      title={info.name}
      code={info.code}
      buttonLabel={info.is_in_team === true ? kCardTexts.enterGroup : kCardTexts.applyGroup}
      onButton={() => void action()}
      onClose={close}
      onCardTap={close}
    >
      <div className="card-owner" style={{ marginTop: w(14), display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ fontSize: sp(12), color: '#999999' }}>{kCardTexts.owner}</span>
        <Avatar avatar={info.owner_user_pic} name={info.owner_user_name} width={24} height={24} radius={12} />
        <span style={{ fontSize: sp(12), color: '#333333' }}>{info.owner_user_name ?? ''}</span>
      </div>
    </CardFrame>
  );
}
