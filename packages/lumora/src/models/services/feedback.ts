import { limit as limitTo, orderBy, query, serverTimestamp } from 'lumora-cloud';
import { Comment } from '../comment';
import type { LiveStream } from '../helpers/live-stream';
import type { CloudConnection } from './cloud-connection';
import type { SystemData } from './system-data';

/** The feedback messages in "feedbacks": anyone signed in adds one, administrators read them. */
export class Feedback {
  constructor(
    private readonly cloud: CloudConnection,
    private readonly systemData: () => SystemData,
  ) {}

  async sendFeedback(email: string | null, text: string): Promise<void> {
    await this.cloud.store.addDoc('feedbacks', {
      text,
      email,
      userId: this.cloud.currentUser?.uid ?? null,
      system: { ...this.systemData() },
      createdAt: serverTimestamp(),
    });
  }

  /** The 20 newest feedback messages, live; only administrators may read them. */
  getComments(): LiveStream<Comment[]> {
    return this.cloud.liveList(query('feedbacks', orderBy('createdAt', 'desc'), limitTo(20)), (_id, data) =>
      Comment.fromJson(this.cloud.withPendingTime(data, 'createdAt')),
    );
  }
}
