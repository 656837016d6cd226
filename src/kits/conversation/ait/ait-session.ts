/** A change of a team conversation's unseen mentions: true a new one arrived, false seen or revoked. */
export class AitSession {
  constructor(
    readonly sessionId: string,
    readonly isAit: boolean,
  ) {}
}
