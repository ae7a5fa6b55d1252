import type { Clock } from './clock.ts';

export interface OutboxEntry {
  email: string;
  code: string;
  sentAt: string;
}

/**
 * Stands in for an e-mail provider: the code goes to the server log, and in dev mode also to an
 * in-memory outbox that tests read through GET /dev/outbox. Nothing else keeps the plain code.
 */
export class DevMailer {
  private readonly outbox = new Map<string, OutboxEntry>();

  constructor(
    private readonly clock: Clock,
    private readonly keepOutbox: boolean,
    private readonly log: (line: string) => void,
  ) {}

  sendSignupCode(email: string, code: string): void {
    this.log(`[dev mailer] code for ${email}: ${code}`);
    if (this.keepOutbox) this.outbox.set(email, { email, code, sentAt: this.clock().toISOString() });
  }

  latest(email: string): OutboxEntry | undefined {
    return this.outbox.get(email);
  }
}
