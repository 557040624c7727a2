import { Form, FormField, FormRule, minCharacters, required } from '../../components/ionic-forms/form-field';

export type LoginForm = Form<{
  name: FormField;
  password: FormField;
}>;

export type RegistrationFields = {
  name: FormField;
  group: FormField;
  country_iso_3166_1: FormField;
  access_key: FormField;
  password: FormField;
  password_repeat: FormField;
};

export type RegistrationForm = Form<RegistrationFields>;

/** The country a new form starts with: "Germany". */
export const DEFAULT_COUNTRY = 'DE';

/** The keys in this order are also the key order of the request body. */
export function createLoginForm(): LoginForm {
  return new Form({
    name: new FormField('', [required]),
    password: new FormField('', [required]),
  });
}

export function createRegistrationForm(): RegistrationForm {
  return new Form(
    {
      name: new FormField('', [required, minCharacters(2)]),
      group: new FormField(),
      country_iso_3166_1: new FormField(DEFAULT_COUNTRY, [required]),
      access_key: new FormField('', [required, minCharacters(3)], true),
      // The minimum length stands on the repeat only; the password itself just must not be empty.
      password: new FormField('', [required]),
      password_repeat: new FormField('', [required, minCharacters(3)]),
    },
    [matchPasswords],
  );
}

/**
 * `passwordMismatch` once either password field has been left and the two differ. Like every rule
 * it runs when a value changes, so leaving a field alone does not bring the error up yet.
 */
export const matchPasswords: FormRule<RegistrationFields> = ({ password, password_repeat: repeat }) => {
  const touched = password.touched() || repeat.touched();
  return touched && password.value() !== repeat.value() ? 'passwordMismatch' : null;
};
