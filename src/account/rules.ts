// Entry rules shared by the account screens, and the texts they show.
import type { PhoneValues } from '../shared/routes';

export const TEXTS = {
  invalidPhone: 'Invalid Phone Number',
  weakPassword: 'Password too short or does not contain at least 1 number and 1 letter',
  network: 'Network Error. Retry.',
  fullNames: 'Provide full names ',
  email: 'Provide valid email',
  passwordsDiffer: 'Passwords do not match',
  accountExists: 'Account Already Exists. Please Login',
  wrongSignIn: 'Invalid Password or Phone Number.',
  accountNotFound: 'Account not found. Check your number and try again!',
} as const;

/** A number counts when its national part has at least 9 characters. */
export const phoneOk = (nationalNumber: string) => nationalNumber.length >= 9;

/** At least 7 characters, one of "[A-Z a-z]" (a blank counts as a letter) and one digit. */
export const passwordOk = (password: string) => password.length >= 7 && /[A-Z a-z]/.test(password) && /[0-9]/.test(password);

export const namesOk = (names: string) => {
  const trimmed = names.trim();
  return trimmed.includes(' ') && trimmed.length >= 5;
};

export const emailOk = (email: string) => {
  const trimmed = email.trim();
  return trimmed.includes('@') && trimmed.length >= 4 && trimmed.includes('.') && !trimmed.endsWith('.');
};

/** The phone values of a screen, copied for the next one. */
export const phoneValues = (v: PhoneValues): PhoneValues => ({
  nationalNumber: v.nationalNumber,
  countryIsoCode: v.countryIsoCode,
  fullNumber: v.fullNumber,
});
