import type { AskToConfirm, ShowNotice } from './dialogs.types';

// react-native-web's Alert.alert does nothing, so the browser's own dialogs stand in.
// window.confirm has fixed button names; the question keeps its text.
export const askToConfirm: AskToConfirm = ({ title, onConfirm, onCancel }) => {
  const confirmed = typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(title);
  if (confirmed) onConfirm();
  else onCancel();
};

export const showNotice: ShowNotice = (title, message) => {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message ? `${title}\n\n${message}` : title);
};
