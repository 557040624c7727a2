import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

export type LoginForm = FormGroup<{
  name: FormControl<string>;
  password: FormControl<string>;
}>;

export type RegistrationForm = FormGroup<{
  name: FormControl<string>;
  group: FormControl<string>;
  country_iso_3166_1: FormControl<string>;
  access_key: FormControl<string>;
  password: FormControl<string>;
  password_repeat: FormControl<string>;
}>;

/** The country a new form starts with: "Germany". */
export const DEFAULT_COUNTRY = 'DE';

/** The keys in this order are also the key order of the request body. */
export function createLoginForm(): LoginForm {
  return new FormGroup({
    name: text([Validators.required]),
    password: text([Validators.required]),
  });
}

export function createRegistrationForm(): RegistrationForm {
  return new FormGroup(
    {
      name: text([Validators.required, minCharacters(2)]),
      group: text([]),
      country_iso_3166_1: text([Validators.required], DEFAULT_COUNTRY),
      access_key: text([Validators.required, minCharacters(3)]),
      // The minimum length stands on the repeat only; the password itself just must not be empty.
      password: text([Validators.required]),
      password_repeat: text([Validators.required, minCharacters(3)]),
    },
    { validators: matchPasswords },
  );
}

/**
 * `passwordMismatch` once either password field has been left and the two differ. Like every rule
 * it runs when a value changes, so leaving a field alone does not bring the error up yet.
 */
export const matchPasswords: ValidatorFn = (group: AbstractControl): ValidationErrors | null => {
  const password = group.get('password');
  const repeat = group.get('password_repeat');
  if (password === null || repeat === null) return null;
  const touched = password.touched || repeat.touched;
  return touched && password.value !== repeat.value ? { passwordMismatch: true } : null;
};

/** Counts characters, not UTF-16 code units, so an emoji is one. */
function minCharacters(minimum: number): ValidatorFn {
  return (control) => {
    const length = [...String(control.value ?? '')].length;
    return length === 0 || length >= minimum ? null : { minlength: { requiredLength: minimum, actualLength: length } };
  };
}

function text(validators: ValidatorFn[], initial = ''): FormControl<string> {
  return new FormControl(initial, { nonNullable: true, validators });
}
