/*
 * Checks the age of a past server time and the written form of a coming one, in both languages.
 * Most inputs are built from the current clock: myanmarTimeAgo moves the instant by six and a half
 * hours and takes its UTC digits, which gives Myanmar wall time in whatever zone the tests run.
 */
import { scheduledTime, timeFromNow } from './relativeTime';

/** A server time: Myanmar local time (UTC+06:30) written without a zone. */
const myanmarTimeAgo = (ms: number) =>
  new Date(Date.now() - ms + 6.5 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

describe('timeFromNow', () => {
  it.each([
    ['en', 3 * 3600_000, '3 hours ago'],
    ['my', 3 * 3600_000, 'လွန်ခဲ့သော ၃ နာရီ က'],
    ['en', 2 * 86_400_000, '2 days ago'],
  ] as const)('in %s, %p ms ago reads %p on any device clock zone', (language, ago, expected) => {
    expect(timeFromNow(myanmarTimeAgo(ago), language)).toBe(expected);
  });

  it('spells the Myanmar "a few seconds" with its dot below, so that no line breaks inside it', () => {
    // The clock is frozen before myanmarTimeAgo reads it; 03:30:10 UTC becomes 10:00:10 in
    // Myanmar.
    jest.useFakeTimers({ now: new Date('2026-12-01T03:30:10Z') });
    expect(timeFromNow(myanmarTimeAgo(0), 'my')).toBe('လွန်ခဲ့သော စက္ကန့်အနည်းငယ် က');
    jest.useRealTimers();
  });

  it('gives the empty text for a date it cannot read', () => {
    expect(timeFromNow('not a date', 'en')).toBe('');
  });
});

describe('scheduledTime', () => {
  it.each([
    ['en', 3 * 86_400_000, /^[A-Z][a-z]+ \d{1,2}, \d{4} \d\d:\d\d$/],
    ['my', 3 * 86_400_000, /^[\u1000-\u109f]+ [၀-၉]{1,2}, [၀-၉]{4} [၀-၉]{2}:[၀-၉]{2}$/],
    ['en', -60_000, null],
  ] as const)('in %s, %p ms from now reads %p', (language, ahead, expected) => {
    // The helper counts backwards, so the sign is turned: three days ahead is minus three days
    // ago, and -60_000 lies a minute in the past, which must give null.
    const text = scheduledTime(myanmarTimeAgo(-ahead), language);
    if (expected === null) expect(text).toBeNull();
    else expect(text).toMatch(expected);
  });

  it('writes the time as the server gave it, whatever the device clock zone', () => {
    // A year this far off keeps the date in the future, so the expected text does not turn into
    // null as time passes.
    expect(scheduledTime('2999-02-03 18:05:00', 'en')).toBe('February 3, 2999 18:05');
    expect(scheduledTime('not a date', 'en')).toBeNull();
  });
});
