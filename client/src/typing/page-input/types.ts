/** What "input" carries beside the text of the key. */
export interface PageInputEvent {
  /** The field's own event: its input, the key-down of a held deletion, or the focus that Tab moved. */
  readonly event: Event;
  /** True when the key deleted something (the guard, or a repeat of a held deletion). */
  readonly isDelete: boolean;
}

export interface PageInputProps {
  /** The host wants keys: the field exists and holds the focus only while this is true. Default false. */
  focus?: boolean;
}

export interface PageInputEmits {
  /** A key: its text, empty for a deletion, a tab character for Tab. */
  input: [detail: PageInputEvent, text: string];
  /** The field lost the focus (the keyboard went away, or Tab moved on). */
  blur: [event: FocusEvent];
  /** Tab was pressed; comes after the "input" with the tab character. */
  tab: [event: FocusEvent];
}
