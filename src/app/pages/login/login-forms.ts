import { Form, FormRule, FormText, minCharacters, required } from '../../components/ionic-forms/form-text';

export type LoginForm = Form<{
  name: FormText;
  password: FormText;
}>;

export type RegistrationFields = {
  name: FormText;
  group: FormText;
  country_iso_3166_1: FormText;
  access_key: FormText;
  password: FormText;
  password_repeat: FormText;
};

export type RegistrationForm = Form<RegistrationFields>;

/** The country a new form starts with: "Germany". */
export const DEFAULT_COUNTRY = 'DE';

/** The keys in this order are also the key order of the request body. */
export function createLoginForm(): LoginForm {
  return new Form({
    name: new FormText('', [required]),
    password: new FormText('', [required]),
  });
}

export function createRegistrationForm(): RegistrationForm {
  return new Form(
    {
      name: new FormText('', [required, minCharacters(2)]),
      group: new FormText(),
      country_iso_3166_1: new FormText(DEFAULT_COUNTRY, [required]),
      access_key: new FormText('', [required, minCharacters(3)], { upperCase: true }),
      // The minimum length stands on the repeat only; the password itself just must not be empty.
      password: new FormText('', [required]),
      password_repeat: new FormText('', [required, minCharacters(3)]),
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
