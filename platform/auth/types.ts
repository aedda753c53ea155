/** What the system prompt is told. */
export interface AuthPromptOptions {
  promptMessage: string;
  cancelLabel: string;
  fallbackLabel: string;
  disableDeviceFallback: boolean;
  requireConfirmation: boolean;
}

/** The phone's own authentication: its screen lock, its biometrics and the system prompt. */
export interface DeviceAuth {
  /** The enrolled security level; 0 means no screen lock at all. */
  enrolledLevel(): Promise<number>;
  hasBiometric(): Promise<boolean>;
  supportsFace(): Promise<boolean>;
  prompt(options: AuthPromptOptions): Promise<{ success: boolean }>;
}
