import { Timestamp } from 'lumora-cloud';

const pad = (value: number) => String(value).padStart(2, '0');

/** One feedback message read back from the "feedbacks" collection. */
export class Comment {
  constructor(
    readonly userId: string,
    readonly text: string,
    readonly email: string | null,
    readonly createdAt: Date,
  ) {}

  /** Fails with a TypeError when "userId" or "text" is not a text or "createdAt" is not a timestamp. */
  static fromJson(json: Readonly<Record<string, unknown>>): Comment {
    const { userId, text, email, createdAt } = json;
    if (typeof userId !== 'string') throw new TypeError('userId is not a text');
    if (typeof text !== 'string') throw new TypeError('text is not a text');
    if (!(createdAt instanceof Timestamp)) throw new TypeError('createdAt is not a timestamp');
    return new Comment(userId, text, typeof email === 'string' ? email : null, createdAt.toDate());
  }

  /** "dd/MM/yyyy, kk:mm" in local time, with the hours counted 1 to 24 (midnight is 24). */
  get dateDisplay(): string {
    const d = this.createdAt;
    const hours = d.getHours() === 0 ? 24 : d.getHours();
    return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}, ${pad(hours)}:${pad(d.getMinutes())}`;
  }
}
