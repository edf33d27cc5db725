/** Shown where a screen shows its errors when the service could not be reached or read. */
export const CONNECTION_FAILED = 'Connexion impossible. Vérifie ta connexion et réessaie.';

/** Shown when the two passwords typed differ. */
export const PASSWORDS_DIFFER = 'Les mots de passe ne correspondent pas.';
