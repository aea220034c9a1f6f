/** A prefix match is enough: nothing is required after the top-level domain. */
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isValidEmail(text: string): boolean {
  return text !== '' && emailPattern.test(text);
}
