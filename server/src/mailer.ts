import type { Clock } from './clock.ts';

export interface OutboxEntry {
  email: string;
  code: string;
  sentAt: string;
}

/**
 * Stands in for an e-mail provider. In dev mode the code goes to the server log and to an
 * in-memory outbox that tests read through GET /dev/outbox; outside dev mode a code is a secret
 * and is never written anywhere (a production backend plugs in a real mailer here).
 */
export class DevMailer {
  private readonly outbox = new Map<string, OutboxEntry>();

  constructor(
    private readonly clock: Clock,
    private readonly keepOutbox: boolean,
    private readonly log: (line: string) => void,
  ) {}

  sendSignupCode(email: string, code: string): void {
    if (!this.keepOutbox) {
      this.log(`[mailer] no mail provider is configured; the sign-up code for ${email} was not delivered`);
      return;
    }
    this.log(`[dev mailer] code for ${email}: ${code}`);
    this.outbox.set(email, { email, code, sentAt: this.clock().toISOString() });
  }

  latest(email: string): OutboxEntry | undefined {
    return this.outbox.get(email);
  }
}
