/**
 * Fills the `%s` placeholders of a URL template, in order, with the values given. Each value is
 * encoded as one path segment, so a token or id can never reach another part of the address.
 */
export function fillUrlTemplate(template: string, ...values: readonly (string | number)[]): string {
  let next = 0;
  return template.replace(/%s/g, (placeholder) =>
    next < values.length ? encodeURIComponent(String(values[next++])) : placeholder,
  );
}
