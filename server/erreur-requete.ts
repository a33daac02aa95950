/** A refusal raised by a route: its HTTP status, its code and its French message. */
export class ErreurRequete extends Error {
  constructor(
    public statut: number,
    public code: string,
    message: string,
    public extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
