import { Alert } from 'react-native';

import type { AlertPort } from './alert_types';

/** Phones: the system alert; on Android a tap outside or back dismisses it like the button. */
export const platformAlert = {
  show: (title, message, button) =>
    new Promise<void>((resolve) => {
      Alert.alert(title, message, [{ text: button, onPress: () => resolve() }], {
        cancelable: true,
        onDismiss: () => resolve(),
      });
    }),
} satisfies AlertPort;
