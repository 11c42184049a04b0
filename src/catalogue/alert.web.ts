import type { ShowAlert } from './types';

// react-native-web's Alert.alert does nothing, so the browser's own dialog stands in.
export const showAlert: ShowAlert = (title) => {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(title);
};
