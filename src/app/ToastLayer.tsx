// On the phone a push notice can arrive the moment the app starts: the toast layer is there at once.
export { AppToasts as ToastLayer } from './AppToasts';
