import { Alert } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
};

/** A titled alert with its buttons; on a phone the system alert draws it. */
export function showAlert(title: string, message: string, buttons: DialogButton[], cancelable = false): void {
  Alert.alert(title, message, buttons, { cancelable });
}

/** The system alert needs no host on a phone. */
export function DialogHost(): null {
  return null;
}
