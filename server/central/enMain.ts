// The sign-in checks one address has in hand at once, counted by e-mail: attempts for one e-mail
// wait in one line and take one place in the hash queue, so what an address may hold there is the
// number of e-mails it tries at once. Bounded, one address cannot fill the queue that every person
// signing in shares; several tabs of one person (one e-mail) never meet the bound.

export interface EnMain {
  /** False when the address already has its share of e-mails in hand and this one is not among them. */
  entrer(adresse: string, email: string): boolean;
  /** The attempt is over (answered or not): call once for each `entrer` that said yes. */
  sortir(adresse: string, email: string): void;
  /** Addresses with attempts in hand, for tests. */
  adresses(): number;
}

export function creerEnMain(emailsMax: number): EnMain {
  const parAdresse = new Map<string, Map<string, number>>();
  return {
    entrer(adresse, email) {
      const emails = parAdresse.get(adresse) ?? new Map<string, number>();
      const n = emails.get(email);
      if (n === undefined && emails.size >= emailsMax) return false;
      emails.set(email, (n ?? 0) + 1);
      parAdresse.set(adresse, emails);
      return true;
    },
    sortir(adresse, email) {
      const emails = parAdresse.get(adresse);
      const n = emails?.get(email);
      if (!emails || n === undefined) return;
      if (n > 1) emails.set(email, n - 1);
      else emails.delete(email);
      if (emails.size === 0) parAdresse.delete(adresse);
    },
    adresses: () => parAdresse.size,
  };
}
