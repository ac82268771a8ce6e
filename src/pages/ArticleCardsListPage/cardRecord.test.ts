/*
 * Checks which members of a nested record reach a drawn card, and that an item without a usable
 * nested record comes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cardRecord } from './cardRecord';

const user = { _id: 'u1', username: 'ann' };
const content = { title: 'Bay', content: 'Hi #bay', text: 'Body', pictures: [{ _id: 'p1' }], videos: [], pdfs: ['d1'] };

describe('cardRecord', () => {
  it("takes only a user article's content from its data, never who wrote it, a pin, a web page or a poll", () => {
    const item = {
      _id: 'g1',
      user,
      createdAt: 't',
      likes: 2,
      data: {
        ...content,
        authorName: 'The editors',
        pinned: true,
        isWebview: true,
        isPoll: true,
        likes: 9000,
        user: { _id: 'admin' },
        _id: 'other',
      },
    };
    // `likes` stays 2, not 9000, because the item is spread last; the expected `data` is still the
    // whole nested record, since the item keeps that member too.
    expect(cardRecord(item, 'data')).toEqual({ ...content, ...item });
  });

  it.each([
    ['no item field', ''],
    ['a data that is not a record', 'data'],
  ])('with %s the item stays as it is', (_name, itemField) => {
    const item = { _id: 'a1', user, title: 'T', pinned: true, data: ['x'] };
    expect(cardRecord(item, itemField)).toEqual(item);
  });
});
