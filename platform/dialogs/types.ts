export interface AlertAction {
  text: string;
  onPress?: () => void;
}

/** Modal dialogs in the platform's own style, shown above every page. */
export interface Dialogs {
  /** cancelable: the back key and a tap outside close it (Android); onDismiss then runs. */
  alert(
    title: string,
    message: string,
    actions: AlertAction[],
    options?: { cancelable?: boolean; onDismiss?: () => void },
  ): void;
}
