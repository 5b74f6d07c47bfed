/** A message the emulated service would have sent by e-mail or SMS. */
export interface SentMessage {
  to: string;
  subject: string;
  /** A link the message carries, for example a password reset link. */
  link?: string;
  at: string;
}

/**
 * What the emulated service "sends": kept for the admin listener (journeys read the reset link from
 * it) and handed to a listener, which the command line uses to print each one.
 */
export class Outbox {
  private items: SentMessage[] = [];

  constructor(private readonly listener?: (message: SentMessage) => void) {}

  send(message: Omit<SentMessage, 'at'>, at: Date): void {
    const sent = { ...message, at: at.toISOString() };
    this.items.push(sent);
    if (this.items.length > 1000) this.items.shift();
    this.listener?.(sent);
  }

  get entries(): readonly SentMessage[] {
    return this.items;
  }

  clear(): void {
    this.items = [];
  }
}

/** How the command lines print a sent message. */
export function printMessage(message: SentMessage): void {
  console.log(`\n[sent to ${message.to}] ${message.subject}${message.link ? `\n  ${message.link}` : ''}`);
}
