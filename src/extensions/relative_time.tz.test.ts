/*
 * Checks the relative-time texts around the limits where one unit gives way to the next, measured
 * back from a shared reference moment. The short form reads the faked system clock unless a clock
 * is passed; the formatTimeAgo cases pass theirs and need no fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../core/date_time';
import { formatTimeAgo, shortTimeAgo } from './relative_time';
import { CLOCK_CHANGE_DAYS, localDayHours, localMs } from './zone_testing';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);

describe('shortTimeAgo', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Limits are tested before rounding: 90 s is 1.5 minutes and rounds to "2m ago". "a minute"
  // comes from the spread English messages, and the short suffix is empty, so no "ago" follows.
  it.each([
    [-5 * M, 'Just now'],
    [0, 'Just now'],
    [44.4 * S, 'Just now'],
    [45 * S, 'a minute'],
    [89 * S, 'a minute'],
    [90 * S, '2m ago'],
    [44 * M, '44m ago'],
    [45 * M, '1h ago'],
    [89 * M, '1h ago'],
    [90 * M, '2h ago'],
    [23 * H, '23h ago'],
    [24 * H, '1d ago'],
    [47 * H, '1d ago'],
    [48 * H, '2d ago'],
    [29 * D, '29d ago'],
    [30 * D, '1mo ago'],
    [59 * D, '1mo ago'],
    [60 * D, '2mo ago'],
    [364 * D, '12mo ago'],
    [365 * D, '1y ago'],
    [729 * D, '1y ago'],
    [730 * D, '2y ago'],
    [3 * 365 * D, '3y ago'],
  ])('%i ms back reads %j', (back, text) => {
    expect(shortTimeAgo(NOW - back)).toBe(text);
    expect(shortTimeAgo(DateTime.fromMillisecondsSinceEpoch(NOW - back))).toBe(text);
  });

  it('counts elapsed time, not calendar days, across a clock change', () => {
    for (const [y, m, d] of CLOCK_CHANGE_DAYS) {
      const hours = localDayHours(y, m, d);
      const text = shortTimeAgo(new Date(localMs(y, m, d)), localMs(y, m, d + 1));
      // A 23-hour day stays under the 24-hour limit and reads "23h ago"; a 25-hour day is still
      // under 48 hours.
      expect(text).toBe(hours < 24 ? `${hours}h ago` : '1d ago');
    }
  });
});

describe('formatTimeAgo', () => {
  it.each([
    [30 * S, 'a moment ago'],
    [10 * M, '10 minutes ago'],
    [3 * D, '3 days ago'],
  ])('joins the English messages and suffix for %i ms', (back, text) => {
    expect(formatTimeAgo(NOW - back, { clock: NOW })).toBe(text);
    expect(formatTimeAgo(NOW - back, { clock: NOW, locale: 'not-registered' })).toBe(text);
  });
});
