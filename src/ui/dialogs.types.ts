export type ConfirmRequest = {
  title: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/** A system question with a destructive choice and a cancel. */
export type AskToConfirm = (request: ConfirmRequest) => void;

/** A short system message with one button. */
export type ShowNotice = (title: string, message?: string) => void;
