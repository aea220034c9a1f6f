import { minPasswordLength } from '../../../contract/interface';
import { isValidEmail } from './email_rule';

/** What the registration form holds, by its fields' labels. */
export interface RegistrationEntry {
  readonly Email: string;
  readonly Password: string;
  readonly 'Repeat password': string;
  readonly 'First name': string;
  readonly 'Last name': string;
  readonly picture: boolean;
}

export type RegistrationField = Exclude<keyof RegistrationEntry, 'picture'> | 'Picture';

/** Every rule the form can check before it sends anything, each broken one in words at its field. */
export function registrationProblems(entry: RegistrationEntry): Partial<Record<RegistrationField, string>> {
  const problems: Partial<Record<RegistrationField, string>> = {};
  const email = entry.Email.trim();
  if (email === '') problems.Email = 'Please enter your email.';
  else if (!isValidEmail(email)) problems.Email = 'Please enter an e-mail address like name@example.com.';
  if (entry.Password === '') problems.Password = 'Please enter a password.';
  else if (entry.Password.length < minPasswordLength) {
    problems.Password = `A password has at least ${minPasswordLength} characters.`;
  }
  if (entry.Password !== '' && entry['Repeat password'] !== entry.Password) {
    problems['Repeat password'] = 'The two passwords are not the same.';
  }
  if (entry['First name'].trim() === '') problems['First name'] = 'Please enter your first name.';
  if (entry['Last name'].trim() === '') problems['Last name'] = 'Please enter your last name.';
  if (!entry.picture) problems.Picture = 'Please choose a profile picture.';
  return problems;
}
