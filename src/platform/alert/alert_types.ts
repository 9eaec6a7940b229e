/** A system alert with a title, a message and one button. */
export interface AlertPort {
  /** Resolves when the button is pressed or the alert is dismissed. */
  show(title: string, message: string, button: string): Promise<void>;
}
