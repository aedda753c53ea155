export interface ConfirmRequest {
  title: string;
  message: string;
  cancel: string;
  action: string;
  destructive?: boolean;
}

/** One button of a native alert. */
export interface AlertButton {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
}

/** Draws an alert with all its buttons; exactly one button's `onPress` runs (the cancel one when dismissed). */
export type DialogPresenter = (title: string, message: string, buttons: AlertButton[]) => void;

/** Native alerts. */
export interface DialogFacility {
  /** A two-button alert; resolves to true when the action was chosen. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** An alert with its buttons (none: the platform's single default one); a button's `onPress` runs when chosen. */
  alert(title: string, message: string, buttons?: AlertButton[]): void;
  /** Where the platform has no alert of its own (the browser): the app's presenter, once it is mounted. */
  drawWith?(presenter: DialogPresenter | null): void;
}
