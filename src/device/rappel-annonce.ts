// A follow-up announced on the device, as both the native notifications and the web reminders ring it.

/** A follow-up to ring on its day, at the hour the shell chose. */
export interface RappelAnnonce {
  /** The prospect, or the day of a morning summary ("jour:2027-01-05"): what the notification's id is made from. */
  prospectId: string;
  company: string;
  le: Date;
  /** Where a tap leads, inside the app. */
  lien: string;
  /** The title when it is not "À rappeler aujourd'hui · {company}". */
  titre?: string;
}

export const titreRappel = (r: RappelAnnonce): string => r.titre ?? `À rappeler aujourd'hui · ${r.company}`;
