// The committed text of a field typed with a phone's input method. While a composition
// is open the field also holds its Latin letters; only what the input method has
// committed reaches the trainer.
//
// An input method commits in one task: the composition's text becomes the characters
// chosen (an input event), and the composition ends. A composition can also end without
// such a commit, with its raw letters left in the field: when the input method finishes
// it on its own, or when the field loses the focus, which the browser then reports in
// the same task. Such an ending is held back for one task and dropped if a blur follows:
// letters never chosen are not the user's text.

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface CommittedChange {
  /** The field's whole committed text. */
  value: string;
  /** The change came from a deletion key. */
  deletion: boolean;
}

export class CommittedInput {
  private composing = false;
  private valueBefore = '';
  /** A composition's input event came in the task under way. */
  private inputThisTask = false;
  private taskTimer: ReturnType<typeof setTimeout> | undefined;
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly field: () => Field | undefined,
    private readonly onChange: (change: CommittedChange) => void,
  ) {}

  /** An open composition is in the field. */
  get isComposing(): boolean {
    return this.composing;
  }

  readonly onCompositionStart = (): void => {
    this.flush();
    this.composing = true;
    this.valueBefore = this.field()?.value ?? '';
  };

  readonly onCompositionEnd = (): void => {
    this.composing = false;
    if (this.inputThisTask) {
      this.emit(false);
      return;
    }
    clearTimeout(this.pending);
    this.pending = setTimeout(() => this.flush(), 0);
  };

  readonly onInput = (event: Event): void => {
    if (this.composing || (event as InputEvent).isComposing) {
      this.inputThisTask = true;
      // A timer still waiting fires after this task all the same: no new one for each letter.
      this.taskTimer ??= setTimeout(() => {
        this.taskTimer = undefined;
        this.inputThisTask = false;
      }, 0);
      return;
    }
    clearTimeout(this.pending);
    this.pending = undefined;
    const inputType = (event as InputEvent).inputType ?? '';
    this.emit(inputType.startsWith('delete'));
  };

  /** To be called first thing on the field's blur. */
  readonly onBlur = (): void => {
    const el = this.field();
    if (this.pending !== undefined && el) {
      clearTimeout(this.pending);
      this.pending = undefined;
      el.value = this.valueBefore;
    }
    this.composing = false;
  };

  private flush(): void {
    if (this.pending === undefined) return;
    clearTimeout(this.pending);
    this.pending = undefined;
    this.emit(false);
  }

  private emit(deletion: boolean): void {
    const el = this.field();
    if (el) this.onChange({ value: el.value, deletion });
  }

  dispose(): void {
    clearTimeout(this.pending);
    clearTimeout(this.taskTimer);
    this.taskTimer = undefined;
    this.pending = undefined;
  }
}
