import { badRequest } from '../http/errors';
import type { DemoStore } from '../store/store';
import { characterCount, isEmailAddress } from '../text';

// Account rules shared by registration, profile edits and password reset.

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

/** Checks a new member name; returns it unchanged. */
export function checkNewUsername(store: DemoStore, username: string): string {
  if (username === '') throw badRequest('Choisis un pseudo.');
  if (characterCount(username) < 3 || characterCount(username) > 30) throw badRequest('Le pseudo doit contenir entre 3 et 30 caractères.');
  if (!/^[\p{L}\p{N}_.-]+$/u.test(username)) {
    throw badRequest('Le pseudo ne peut contenir que des lettres, des chiffres et les signes « _ », « . » ou « - ».');
  }
  if (store.userByName(username)) throw badRequest('Ce pseudo est déjà pris. Choisis-en un autre.');
  return username;
}

/** Checks an e-mail address that a member wants to use; returns it. */
export function checkEmail(store: DemoStore, email: string, ownerId?: number): string {
  if (email === '') throw badRequest('Indique ton adresse e-mail.');
  if (!isEmailAddress(email)) throw badRequest('L’adresse e-mail n’est pas valide.');
  const owner = store.userByEmail(email);
  if (owner && owner.id !== ownerId) throw badRequest('Un compte utilise déjà cette adresse e-mail.');
  return email;
}

/** Checks a new password, taken exactly as typed. */
export function checkNewPassword(password: string): string {
  if (characterCount(password) < PASSWORD_MIN_LENGTH) {
    throw badRequest(`Le mot de passe doit contenir au moins ${PASSWORD_MIN_LENGTH} caractères.`);
  }
  if (characterCount(password) > PASSWORD_MAX_LENGTH) {
    throw badRequest(`Le mot de passe ne doit pas dépasser ${PASSWORD_MAX_LENGTH} caractères.`);
  }
  return password;
}
