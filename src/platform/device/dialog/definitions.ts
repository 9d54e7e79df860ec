/** A dialog of the platform with a message, a title and one button. */
export interface NativeDialog {
  /** Whether this dialog exists at this time. */
  isAvailable(): boolean;
  /** Shows the dialog; pressed runs once the listener has pressed its button. */
  alert(options: { message: string; title: string; buttonTitle: string }, pressed: () => void): void;
}
