/** One button of a system alert; a press closes the alert, then calls `onPress`. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** What an alert shows: texts only, drawn as text wherever they come from. */
export interface AlertRequest {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  /** A tap beside the alert closes it without a button's handler. */
  cancelable?: boolean;
}

export interface AlertOptions {
  cancelable?: boolean;
}

export interface AlertService {
  /** Shows the alert above everything; without buttons it has one "OK" that only closes it. */
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
}
