/**
 * The explanation dialog a permission prompt shows. The dialog views live above this layer, so the app installs
 * them at start-up (the dialog host does).
 */
export type PermissionDialogRequest = {
  title: string;
  content: string;
  /** Null: the dialog has the right button only. */
  leftText: string | null;
  rightText: string;
};

/** Shows the dialog (not closable by a tap outside) and resolves with 0 for the left button, 1 for the right. */
export type PermissionDialog = (request: PermissionDialogRequest) => Promise<0 | 1 | undefined>;

let installed: PermissionDialog | undefined;

export function setPermissionDialog(dialog: PermissionDialog | undefined): void {
  installed = dialog;
}

export function showPermissionDialog(request: PermissionDialogRequest): Promise<0 | 1 | undefined> {
  if (!installed) return Promise.reject(new Error('the permission dialog is not installed'));
  return installed(request);
}
