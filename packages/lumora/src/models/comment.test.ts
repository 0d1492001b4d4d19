import { Timestamp } from 'lumora-cloud';
import { describe, expect, it } from 'vitest';
import { Comment } from './comment';

const at = (h: number, m: number) => Timestamp.fromDate(new Date(2024, 4, 5, h, m));

describe('Comment', () => {
  it('reads a message and shows its date with the hours counted 1 to 24', () => {
    const comment = Comment.fromJson({ userId: 'u', text: 'hi', email: null, createdAt: at(0, 7) });
    expect([comment.email, comment.dateDisplay]).toEqual([null, '05/05/2024, 24:07']);
    expect(Comment.fromJson({ userId: 'u', text: 'x', email: 'a@b', createdAt: at(13, 45) }).dateDisplay).toBe(
      '05/05/2024, 13:45',
    );
  });

  it.each([
    [{ text: 'x', createdAt: at(1, 0) }],
    [{ userId: 'u', createdAt: at(1, 0) }],
    [{ userId: 'u', text: 'x', createdAt: null }],
  ])('cannot read %j', (json) => {
    expect(() => Comment.fromJson(json)).toThrow(TypeError);
  });
});
