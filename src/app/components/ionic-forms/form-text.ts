import { computed, signal, untracked } from '@angular/core';

/** A field's rule: true when the value keeps it. */
export type Rule = (value: string) => boolean;

/** A rule over a whole form: the name of its error, or null when it holds. */
export type FormRule<F> = (fields: F) => string | null;

export const required: Rule = (value) => value !== '';

/** Counts characters, not UTF-16 code units, so an emoji is one; an empty value is left to `required`. */
export function minCharacters(minimum: number): Rule {
  return (value) => value === '' || [...value].length >= minimum;
}

export interface FormTextOptions {
  /** A code printed on a ticket is kept in upper case, however it was typed or scanned. */
  upperCase?: boolean;
}

/**
 * One text of a form, with the state Ionic's field styles show: touched once the field has been
 * left, dirty once the visitor has changed it. Bound to an Ionic field by `IonicFieldDirective`.
 */
export class FormText {
  private readonly text = signal('');
  readonly value = this.text.asReadonly();
  readonly touched = signal(false);
  readonly dirty = signal(false);
  readonly valid = computed(() => this.rules.every((rule) => rule(this.text())));

  constructor(
    private readonly initial = '',
    private readonly rules: readonly Rule[] = [],
    private readonly options: FormTextOptions = {},
  ) {
    this.set(initial);
  }

  /** Sets the value as the page does: the field is not dirty for it. */
  set(value: string): void {
    this.text.set(this.options.upperCase ? value.toUpperCase() : value);
  }

  /** The visitor's change in the field. */
  change(value: string): void {
    this.set(value);
    this.dirty.set(true);
  }

  reset(): void {
    this.set(this.initial);
    this.touched.set(false);
    this.dirty.set(false);
  }
}

/**
 * A form of named fields, valid while every field's rules and the form's own rules hold. The form's
 * rules run again when a value changes, not when a field is only left, as the fields' rules do.
 */
export class Form<F extends Record<string, FormText>> {
  readonly valid = computed(() => {
    const all = Object.values(this.fields);
    // Every value is read, so that any change runs the form's rules again, even one that leaves
    // its field's validity as it was.
    all.forEach((field) => field.value());
    return all.every((field) => field.valid()) && untracked(() => this.rules.every((rule) => rule(this.fields) === null));
  });

  constructor(
    readonly fields: F,
    private readonly rules: readonly FormRule<F>[] = [],
  ) {}

  /** The values in the fields' order, which is also the key order of a request body. */
  value(): Record<keyof F, string> {
    return Object.fromEntries(Object.entries(this.fields).map(([key, field]) => [key, field.value()])) as Record<keyof F, string>;
  }

  reset(): void {
    Object.values(this.fields).forEach((field) => field.reset());
  }
}
