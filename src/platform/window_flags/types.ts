export interface WindowFlags {
  /** Keeps the app's window out of screenshots and recordings for the rest of the process (FLAG_SECURE, 8192). */
  secure(): Promise<void>;
}
