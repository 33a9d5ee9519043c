/*
 * Checks which picture address `avatarOf` gives for a record, one table row per combination of
 * `avatar` and `avatar1`. The function is imported through `userRecord`, so its re-export from
 * there is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { avatarOf, PORTRAIT_EMPTY } from './userRecord';

const URL = 'http://mall.test/uploads/1.png';

describe('the avatar a record shows', () => {
  // Only an `avatar1` that is exactly the empty text hides a good `avatar`; an absent or different
  // `avatar1` leaves it shown.
  it.each([
    { name: 'both fields filled', record: { avatar: URL, avatar1: URL }, shown: URL },
    { name: 'avatar1 absent', record: { avatar: URL }, shown: URL },
    { name: 'avatar1 a different text', record: { avatar: URL, avatar1: 'other' }, shown: URL },
    { name: 'avatar1 empty', record: { avatar: URL, avatar1: '' }, shown: PORTRAIT_EMPTY },
    { name: 'avatar empty', record: { avatar: '', avatar1: URL }, shown: PORTRAIT_EMPTY },
    { name: 'avatar blanks', record: { avatar: '  ' }, shown: PORTRAIT_EMPTY },
    { name: 'avatar absent', record: {}, shown: PORTRAIT_EMPTY },
    { name: 'avatar not text', record: { avatar: 12 }, shown: PORTRAIT_EMPTY },
    { name: 'avatar null', record: { avatar: null }, shown: PORTRAIT_EMPTY },
    { name: 'no record', record: undefined, shown: PORTRAIT_EMPTY },
  ])('$name: $shown', ({ record, shown }) => {
    // The cast lets rows carry values the record type may refuse, such as 12 or null.
    expect(avatarOf(record as never)).toBe(shown);
  });
});
