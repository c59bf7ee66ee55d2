// Android draws a modal in a window of its own, which takes the touches, the back button and the
// accessibility focus by itself. The browser build has its own (Modal.web.tsx).
// eslint-disable-next-line no-restricted-imports
export { Modal, type ModalProps } from 'react-native';
