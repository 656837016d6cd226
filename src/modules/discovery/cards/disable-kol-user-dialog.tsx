/*
 * Fills the shared card frame with an opinion leader's record, adding a text box when the record
 * has content. No onCardTap is passed, so a tap on the card's body closes nothing, and the button
 * runs `action` without closing either.
 */
import { sp, w } from '../../../core/ui/screen';
import { CardAvatar } from './card-avatar';
import { CardFrame, kCardAvatar, LevelFigures } from './card-frame';
import { friendButtonText, type KolCardRecord } from './card-records';

/** The opinion-leader card; only its close icon and a tap outside close it. */
export function DisableKolUserDialog({
  info,
  action,
  close,
}: {
  info: KolCardRecord;
  /**
   * The button drops this promise, so the caller's action has to deal with its own failures; a
   * rejection would go unhandled.
   */
  action(): Promise<void>;
  close(): void;
}) {
  return (
    <CardFrame
      name="DisableKolUserDialog"
      avatar={<CardAvatar avatar={info.head_img} name={info.nickname} size={kCardAvatar} />}
      title={info.nickname}
      code={info.code}
      buttonLabel={friendButtonText(info.is_friend)}
      onButton={() => void action()}
      onClose={close}
    >
      <LevelFigures level={info.level} exp={info.exp} />
      {info.content ? (
        <div
          className="card-content"
          style={{
            marginTop: w(14),
            alignSelf: 'stretch',
            padding: `${w(10)} ${w(12)}`,
            borderRadius: w(8),
            background: '#F6F6F6',
            fontSize: sp(12),
            color: '#999999',
            textAlign: 'center',
            wordBreak: 'break-word',
          }}
        >
          {info.content}
        </div>
      ) : null}
    </CardFrame>
  );
}
