import { createLoginForm, createRegistrationForm } from './login-forms';

describe('the login and registration forms', () => {
  it.each([
    [{ name: '', password: '' }, false],
    [{ name: 'L', password: '' }, false],
    [{ name: '', password: 'p' }, false],
    [{ name: 'L', password: 'p' }, true],
  ])('login %j is valid: %s', (values, valid) => {
    const form = createLoginForm();
    form.setValue(values);
    expect(form.valid).toBe(valid);
  });

  const complete = {
    name: 'Lu',
    group: '',
    country_iso_3166_1: 'DE',
    access_key: 'VEL',
    password: 'p',
    password_repeat: 'p',
  };

  it('starts empty with Germany chosen, in the key order of the request body', () => {
    expect(JSON.stringify(createRegistrationForm().getRawValue())).toBe(
      '{"name":"","group":"","country_iso_3166_1":"DE","access_key":"","password":"","password_repeat":""}',
    );
  });

  it.each([
    ['the shortest complete form', {}, true],
    ['a one-letter handle', { name: 'L' }, false],
    ['an emoji handle of two characters', { name: '🎵🎶' }, true],
    ['a two-letter access key', { access_key: 'VE' }, false],
    ['an empty password', { password: '', password_repeat: 'abc' }, false],
    ['no country', { country_iso_3166_1: '' }, false],
    ['a group', { group: 'Null Vector' }, true],
  ])('registration with %s is valid: %s', (_case, change, valid) => {
    const form = createRegistrationForm();
    // The repeat's own rule wants three characters; the cases above are about the other fields.
    form.setValue({ ...complete, password: 'pwd', password_repeat: 'pwd', ...change });
    expect(form.valid).toBe(valid);
  });

  it('wants three characters in the repeat but not in the password itself', () => {
    const form = createRegistrationForm();
    form.setValue({ ...complete, password: 'p', password_repeat: 'p' });
    expect(form.controls.password.valid).toBe(true);
    expect(form.controls.password_repeat.valid).toBe(false);
  });

  it('reports different passwords only once a password field has been left, at the next change', () => {
    const form = createRegistrationForm();
    form.setValue({ ...complete, password: 'secret', password_repeat: 'secreT' });
    expect(form.valid).toBe(true);

    form.controls.password_repeat.markAsTouched();
    expect(form.valid).toBe(true);
    form.controls.group.setValue('x');
    expect(form.hasError('passwordMismatch')).toBe(true);

    form.controls.password_repeat.setValue('secret');
    expect(form.valid).toBe(true);
  });
});
