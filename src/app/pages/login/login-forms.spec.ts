/*
 * Checks the rules of the two forms without any page or template: which values make a form valid,
 * how the access key is stored, and when differing passwords count as an error. Each test builds a
 * new form, so no values or touched marks pass from one to the next.
 */
import { FormText } from '../../components/ionic-forms/form-text';
import { createLoginForm, createRegistrationForm, matchPasswords } from './login-forms';

describe('the login and registration forms', () => {
  function fill(fields: Record<string, FormText>, values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) fields[key].set(value);
  }

  it.each([
    [{ name: '', password: '' }, false],
    [{ name: 'L', password: '' }, false],
    [{ name: '', password: 'p' }, false],
    [{ name: 'L', password: 'p' }, true],
  ])('login %j is valid: %s', (values, valid) => {
    const form = createLoginForm();
    fill(form.fields, values);
    expect(form.valid()).toBe(valid);
  });

  const complete = {
    name: 'Lu',
    group: '',
    country_iso_3166_1: 'DE',
    access_key: 'VEL',
    password: 'p',
    password_repeat: 'p',
  };

  // Compared as JSON text because toEqual would ignore the order of the keys.
  it('starts empty with Germany chosen, in the key order of the request body', () => {
    expect(JSON.stringify(createRegistrationForm().value())).toBe(
      '{"name":"","group":"","country_iso_3166_1":"DE","access_key":"","password":"","password_repeat":""}',
    );
  });

  // Each change is laid over a form that is valid without it. "Vß" has two letters, but in upper
  // case it is "VSS" and meets the minimum of three. The empty password fails by its own rule, not
  // by the mismatch, because no field has been touched.
  it.each([
    ['the shortest complete form', {}, true],
    ['a one-letter handle', { name: 'L' }, false],
    ['an emoji handle of two characters', { name: '🎵🎶' }, true],
    ['a two-letter access key', { access_key: 'VE' }, false],
    ['an access key that upper case makes three letters long', { access_key: 'Vß' }, true],
    ['an empty password', { password: '', password_repeat: 'abc' }, false],
    ['no country', { country_iso_3166_1: '' }, false],
    ['a group', { group: 'Null Vector' }, true],
  ])('registration with %s is valid: %s', (_case, change, valid) => {
    const form = createRegistrationForm();
    // The repeat's own rule wants three characters; the cases above are about the other fields.
    fill(form.fields, { ...complete, password: 'pwd', password_repeat: 'pwd', ...change });
    expect(form.valid()).toBe(valid);
  });

  it('keeps the access key in upper case, however it was typed', () => {
    const form = createRegistrationForm();
    form.fields.access_key.change('vel-k7q');
    expect(form.value().access_key).toBe('VEL-K7Q');
  });

  it('wants three characters in the repeat but not in the password itself', () => {
    const form = createRegistrationForm();
    fill(form.fields, { ...complete, password: 'p', password_repeat: 'p' });
    expect(form.fields.password.valid()).toBe(true);
    expect(form.fields.password_repeat.valid()).toBe(false);
  });

  it('reports different passwords only once a password field has been left, at the next change', () => {
    const form = createRegistrationForm();
    fill(form.fields, { ...complete, password: 'secret', password_repeat: 'secreT' });
    expect(form.valid()).toBe(true);

    // Touching runs no rule, so the form stays valid although the passwords differ. Setting the
    // unrelated group then runs matchPasswords again, and the error appears.
    form.fields.password_repeat.touched.set(true);
    expect(form.valid()).toBe(true);
    form.fields.group.set('x');
    expect(matchPasswords(form.fields)).toBe('passwordMismatch');
    expect(form.valid()).toBe(false);

    // The fields are still touched, so this change clears the error only because the values are
    // now equal.
    form.fields.password_repeat.set('secret');
    expect(form.valid()).toBe(true);
  });
});
