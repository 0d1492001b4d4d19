/*
 * Tests how a feedback message is read from loosely typed data, how its date is displayed, and
 * which reply link it gives. Damaged fields must fall back one by one while the readable ones are
 * kept.
 */
import { Timestamp } from 'lumora-cloud';
import { describe, expect, it } from 'vitest';
import { Comment } from './comment';

/**
 * Months count from 0, so 4 is May. The date is built in local time, as the display reads it, so
 * the expected texts hold in any time zone.
 */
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
    ['no user id', { text: 'x', createdAt: at(1, 0) }, ['', 'x', null, '05/05/2024, 01:00']],
    ['no text', { userId: 'u', createdAt: at(1, 0) }, ['u', '', null, '05/05/2024, 01:00']],
    ['no time', { userId: 'u', text: 'x', createdAt: null }, ['u', 'x', null, '']],
    ['fields of other types', { userId: 7, text: { a: 1 }, email: ['a@b'], createdAt: '2024' }, ['', '', null, '']],
  ])('reads what it can of a message with %s', (_case, json, expected) => {
    const comment = Comment.fromJson(json);
    expect([comment.userId, comment.text, comment.email, comment.dateDisplay]).toEqual(expected);
  });

  // Without an at sign there is no link at all. In the last case "?cc=" becomes "%3Fcc%3D" and so
  // remains part of the address instead of starting a header.
  it.each([
    ['no address', null, null],
    ['an address without an at sign', 'someone', null],
    ['an address', 'ana@example.org', 'mailto:ana%40example.org?subject=Quiz%20Spain&body=%0A%0A-----%0ASee%20%3Cb%3Ethis%3C%2Fb%3E'],
    [
      'an address that tries to add a recipient',
      'ana@example.org?cc=eve@example.org',
      'mailto:ana%40example.org%3Fcc%3Deve%40example.org?subject=Quiz%20Spain&body=%0A%0A-----%0ASee%20%3Cb%3Ethis%3C%2Fb%3E',
    ],
  ])('answers a message with %s', (_case, email, link) => {
    const comment = new Comment('u', 'See <b>this</b>', email, null);
    expect(comment.replyLink('Quiz Spain')).toBe(link);
  });
});
