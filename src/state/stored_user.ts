import { isJsonObject, parseJson } from '../api/json';
import { AppUser } from '../api/records';

// The stored customer's reading rule, free of React and storage, so that the page's first-paint
// script reads the stored value exactly as the session does.

export const USER_KEY = 'uk_user';

/** Only a value as `signIn` writes it names a customer: an object of three texts. */
function userFromStoredText(text: string): AppUser {
  const stored = parseJson(text);
  if (!isJsonObject(stored)) throw new Error('The stored customer is not a JSON object.');
  const field = (key: string): string => {
    const value = stored[key];
    if (typeof value !== 'string') throw new Error(`The stored customer's ${key} is not text.`);
    return value;
  };
  return new AppUser(field('name'), field('email'), field('type'));
}

/** The customer a stored value names, or null (nobody) for no value or any value not so written. */
export function storedUser(text: string | null): AppUser | null {
  if (text === null) return null;
  try {
    return userFromStoredText(text);
  } catch {
    return null;
  }
}
