import { Alert } from 'react-native';

import type { AskToConfirm, ShowNotice } from './dialogs.types';

export const askToConfirm: AskToConfirm = ({ title, confirmText, cancelText, onConfirm, onCancel }) => {
  Alert.alert(
    title,
    undefined,
    [
      { text: confirmText, style: 'destructive', onPress: onConfirm },
      { text: cancelText, style: 'cancel', onPress: onCancel },
    ],
    // A tap beside the dialog (where the system allows it) counts as cancel.
    { cancelable: true, onDismiss: onCancel },
  );
};

export const showNotice: ShowNotice = (title, message) => {
  Alert.alert(title, message);
};
