/** Shown where a screen shows its errors when the service could not be reached or read. */
export const CONNECTION_FAILED = 'Connexion impossible. Vérifie ta connexion et réessaie.';
