import { reactive, toValue, watch, type MaybeRefOrGetter } from 'vue';

/** One rule of a form field: `check` true means the value passes. */
export interface FieldRule {
  message: string;
  /** A required rule is the only one checked on an empty value; the others let it pass. */
  required?: boolean;
  check: (value: string, form: Readonly<Record<string, unknown>>) => boolean;
}

export type FormRules<K extends string = string> = Partial<Record<K, readonly FieldRule[]>>;

export function required(message: string): FieldRule {
  return { message, required: true, check: (v) => v !== '' };
}

export function pattern(re: RegExp, message: string): FieldRule {
  return { message, check: (v) => re.test(v) };
}

/** A length in 16-bit units: `exact`, or between `min` and `max`. */
export function length(bounds: { exact: number } | { min?: number; max?: number }, message: string): FieldRule {
  return {
    message,
    check: (v) =>
      'exact' in bounds ? v.length === bounds.exact : v.length >= (bounds.min ?? 0) && v.length <= (bounds.max ?? Infinity),
  };
}

/** Equal to the value of another field of the same form. */
export function sameAs(field: string, message: string): FieldRule {
  return { message, check: (v, form) => v === String(form[field] ?? '') };
}

/** The message of the first rule the value fails, or '' when it passes them all. */
export function checkField(value: unknown, rules: readonly FieldRule[], form: Readonly<Record<string, unknown>>): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  for (const rule of rules) {
    if (text === '' && !rule.required) continue;
    if (!rule.check(text, form)) return rule.message;
  }
  return '';
}

export interface UseFormRulesOptions<F extends Record<string, string>> {
  /** The reactive form record. */
  form: F;
  /** The rules of the fields shown now; a field without rules is never checked. */
  rules: MaybeRefOrGetter<FormRules<keyof F & string>>;
  /** Where a failed check's message goes in place of beneath its field (a toast). */
  onMessage?: (message: string) => void;
}

export interface UseFormRulesReturn<F extends Record<string, string>> {
  /** The message beneath each field, '' while it passes. */
  errors: Record<keyof F & string, string>;
  /** Checks one field, as on losing focus; true when it passes. */
  checkOne: (field: keyof F & string) => boolean;
  /** Checks every field that has rules; true when all pass. Only the first message goes to `onMessage`. */
  validate: () => boolean;
  /** Sets field values (all to '' when none given) without checking them, and clears the messages. */
  reset: (values?: Partial<F>) => void;
}

/**
 * The form habit of every account screen: each field is checked by its rules when it
 * changes, when it loses focus (`checkOne` from the field's blur) and all together on submit.
 */
export function useFormRules<F extends Record<string, string>>(opts: UseFormRulesOptions<F>): UseFormRulesReturn<F> {
  type K = keyof F & string;
  const { form } = opts;
  const errors = reactive(Object.fromEntries(Object.keys(form).map((k) => [k, '']))) as Record<K, string>;
  let muted = false;

  function rulesOf(field: K): readonly FieldRule[] | undefined {
    return toValue(opts.rules)[field];
  }

  function run(field: K, tell: boolean): boolean {
    const rules = rulesOf(field);
    if (!rules) {
      errors[field] = '';
      return true;
    }
    const message = checkField(form[field], rules, form);
    errors[field] = message;
    if (message && tell) opts.onMessage?.(message);
    return message === '';
  }

  // Synchronous, so that `reset` can change values without a check seeing it.
  watch(
    () => ({ ...form }),
    (now, before) => {
      if (muted) return;
      for (const key of Object.keys(now) as K[]) {
        if (now[key] !== before[key]) run(key, true);
      }
    },
    { flush: 'sync' },
  );

  return {
    errors,
    checkOne: (field) => run(field, true),
    validate() {
      let first = '';
      for (const field of Object.keys(toValue(opts.rules)) as K[]) {
        if (!run(field, false) && !first) first = errors[field];
      }
      if (first) opts.onMessage?.(first);
      return first === '';
    },
    reset(values) {
      muted = true;
      try {
        for (const key of Object.keys(form) as K[]) {
          (form as Record<string, string>)[key] = values ? (values[key] ?? form[key]) : '';
        }
      } finally {
        muted = false;
      }
      for (const key of Object.keys(errors) as K[]) errors[key] = '';
    },
  };
}
