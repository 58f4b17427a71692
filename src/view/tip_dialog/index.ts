export { LoadingView } from './loading_view';
export { TipDialog, TIP_DIALOG_COLOR } from './tip_dialog';
export { TipDialogConnector, TipDialogContainer, useTipDialogController } from './tip_dialog_container';
export { TipDialogController } from './tip_dialog_controller';
export { TipDialogIcon } from './tip_dialog_icon';
export { TipDialogType, tipDialogTypeText } from './tip_dialog_type';
