/*
 * Draws a chooser page around a list logic that the caller supplies. BaseView takes the logic as
 * its controller, the back button calls the logic's `back`, and the grid turns the logic's
 * observable list into nodes through the caller's `tile` function. What a tap or a footer does is
 * left to the caller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView } from '../../../core/base/base-view';
import { AppBarTitle, BackIcon, CustomAppBar } from '../../../core/ui/app-bar';
import { w } from '../../../core/ui/screen';
import type { HoldingPlatformEntity } from '../../../entities/holding-platform-entity';
import { IconSelectImportTopBg } from '../one-click-import/import-art';
import type { ImportPlatformListLogic } from './select-import-platform-logic';

export interface PlatformChooserScreenProps {
  logic: ImportPlatformListLogic;
  /**
   * The result goes straight into a mapped array, so the node must carry its own React key.
   */
  tile: (platform: HoldingPlatformEntity, index: number) => ReactNode;
  /** Under the grid (the newcomer chooser's "保存"). */
  footer?: ReactNode;
}

/** The choosers' one layout: "选择导入平台" with the back icon, the top picture, a 3-column grid. */
export const PlatformChooserScreen = observer(function PlatformChooserScreen({
  logic,
  tile,
  footer,
}: PlatformChooserScreenProps) {
  // `logic.list` is read during this render, which subscribes the observer: when `setList`
  // replaces the empty starting list, the grid redraws.
  return (
    <BaseView
      controller={logic}
      className="platform-chooser"
      pageBackgroundColor="#F6F6F6"
      appBar={
        <CustomAppBar
          titleView={<AppBarTitle text="选择导入平台" color="#333333" fontSize={16} />}
          leading={
            <button
              type="button"
              className="app-bar-back"
              aria-label="返回"
              onClick={() => logic.back()}
              style={{ marginLeft: w(16), padding: 0, border: 0, background: 'none', display: 'flex' }}
            >
              <BackIcon />
            </button>
          }
          backgroundColor="#fff"
        />
      }
    >
      <IconSelectImportTopBg />
      <div
        className="platform-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: w(10),
          padding: w(16),
        }}
      >
        {logic.list.map((p, i) => tile(p, i))}
      </div>
      {footer}
    </BaseView>
  );
});
