// Every platform service in one place, for the session's screens. The first screens (login, home
// board, the shell) import the modules they use one by one instead: a module of the first script that
// imported this one would bring the payment, clipboard and date-picker code into it (about 3 KB of
// gzip on the web).
export type * from './types';
export { storage } from './storage';
export { alertDialog, AlertHost } from './alertDialog';
export { toast } from './toast';
export { SHORT_TOAST_TYPE, shortToastConfig } from './shortToast';
export { urlOpener } from './urlOpener';
export { clipboard } from './clipboard';
export { vibrator } from './vibrator';
export { DatePicker } from './DatePicker';
export { upiPayment } from './upiPayment';
export { buildUpiPayLink, type UpiLinkFields } from './upiLink';
export { useDialogFocus, type DialogFocus } from './dialogFocus';
