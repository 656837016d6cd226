export { bottomChooseRow, showAppDialog, zuvuDezShowBottomChoose } from './custom-dialog';
export { OkCancelContent, type OkCancelContentProps } from './ok-cancel-content';
export { OkCancelContentCustom, type OkCancelContentCustomProps } from './ok-cancel-content-custom';
export { OkContent, type OkContentProps } from './ok-content';
