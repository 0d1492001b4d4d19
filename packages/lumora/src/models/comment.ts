import { Timestamp } from 'lumora-cloud';

const pad = (value: number) => String(value).padStart(2, '0');

/** One feedback message read back from the "feedbacks" collection. */
export class Comment {
  constructor(
    readonly userId: string,
    readonly text: string,
    readonly email: string | null,
    /** None when the document carries no readable time. */
    readonly createdAt: Date | null,
  ) {}

  /**
   * Reads what it can: a field that is missing or of another type reads as empty (no time, no address), so
   * one damaged message never hides the others of the inbox.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): Comment {
    const { userId, text, email, createdAt } = json;
    return new Comment(
      typeof userId === 'string' ? userId : '',
      typeof text === 'string' ? text : '',
      typeof email === 'string' ? email : null,
      createdAt instanceof Timestamp ? createdAt.toDate() : null,
    );
  }

  /** "dd/MM/yyyy, kk:mm" in local time, with the hours counted 1 to 24 (midnight is 24); empty without a time. */
  get dateDisplay(): string {
    const d = this.createdAt;
    if (d === null) return '';
    const hours = d.getHours() === 0 ? 24 : d.getHours();
    return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}, ${pad(hours)}:${pad(d.getMinutes())}`;
  }

  /** A message can be answered when it carries an address with an at sign. */
  get canReply(): boolean {
    return this.email !== null && this.email.includes('@');
  }

  /**
   * The e-mail composer's address for answering: the message quoted under a line of hyphens, the app's title
   * as subject. Every part is percent-encoded, so an address cannot add recipients or headers of its own.
   */
  replyLink(subject: string): string | null {
    if (!this.canReply || this.email === null) return null;
    const body = `\n\n-----\n${this.text}`;
    return `mailto:${encodeURIComponent(this.email)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  }
}
