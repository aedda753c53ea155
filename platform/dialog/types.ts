export interface ConfirmRequest {
  title: string;
  message: string;
  cancel: string;
  action: string;
  destructive?: boolean;
}

/** A native two-button alert; resolves to true when the action was chosen. */
export interface DialogFacility {
  confirm(request: ConfirmRequest): Promise<boolean>;
}
