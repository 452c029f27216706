export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Shows a modal dialog; each button closes it and runs its action. */
export type ShowDialog = (title: string, message: string, buttons?: DialogButton[]) => void;
