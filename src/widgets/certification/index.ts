export { CerSuccessDialog, type CerSuccessDialogProps, showCerSuccessDialog } from './cer-success-dialog';
