import { sp, w } from '../../../core/ui/screen';
import { CardAvatar } from './card-avatar';
import { CardFrame } from './card-frame';
import { type GroupCardRecord, kCardTexts } from './card-records';

/** The group card; any tap but the button closes it. */
export function GroupInfoDialog({
  info,
  action,
  close,
}: {
  info: GroupCardRecord;
  action(): Promise<void>;
  close(): void;
}) {
  return (
    <CardFrame
      name="GroupInfoDialog"
      avatar={info.avatar}
      title={info.name}
      code={info.code}
      buttonLabel={info.is_in_team === true ? kCardTexts.enterGroup : kCardTexts.applyGroup}
      onButton={() => void action()}
      onClose={close}
      onCardTap={close}
    >
      <div className="card-owner" style={{ marginTop: w(14), display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ fontSize: sp(12), color: '#999999' }}>{kCardTexts.owner}</span>
        <CardAvatar avatar={info.owner_user_pic} name={info.owner_user_name} size={24} />
        <span style={{ fontSize: sp(12), color: '#333333' }}>{info.owner_user_name ?? ''}</span>
      </div>
    </CardFrame>
  );
}
