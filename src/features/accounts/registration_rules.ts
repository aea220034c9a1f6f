/*
 * Turns a filled-in registration form into a map from field to the message shown there. Fields
 * without a problem are left out, so an empty object means the entry passed. A field gets at most
 * one message, because an empty value is tested before its format or length.
 */
import { minPasswordLength } from '../../../contract/interface';
import { t } from '../../i18n';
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
  // Spaces around the address are ignored, so an entry of only spaces counts as empty and not as a
  // malformed address.
  const email = entry.Email.trim();
  if (email === '') problems.Email = t('account.enterEmail');
  else if (!isValidEmail(email)) problems.Email = t('registration.emailLike');
  if (entry.Password === '') problems.Password = t('registration.enterPassword');
  else if (entry.Password.length < minPasswordLength) {
    problems.Password = t('registration.passwordLength', { count: minPasswordLength });
  }
  // An empty password reports only its own problem; the repeat is compared once there is something
  // to compare it with.
  if (entry.Password !== '' && entry['Repeat password'] !== entry.Password) {
    problems['Repeat password'] = t('registration.passwordsDiffer');
  }
  if (entry['First name'].trim() === '') problems['First name'] = t('registration.enterFirstName');
  if (entry['Last name'].trim() === '') problems['Last name'] = t('registration.enterLastName');
  if (!entry.picture) problems.Picture = t('registration.choosePicture');
  return problems;
}
