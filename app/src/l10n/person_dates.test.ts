/*
 * Pins the weekday, date and time wording for English and three other languages: one fixed local
 * moment goes through the three helpers, and each string must match exactly.
 */
import { dateIn, timeIn, weekdayIn } from './person_dates';

// Wednesday 5 March 2025, 14:05 local time.
const when = new Date(2025, 2, 5, 14, 5);

describe('dates and times on the person’s screens', () => {
  it.each([
    ['en', 'Wednesday', '5 March 2025', '2:05 PM'],
    ['fr', 'mercredi', '5 mars 2025', '14:05'],
    ['pl', 'środa', '5 marca 2025', '14:05'],
    ['ru', 'среда', '5 марта 2025 г.', '14:05'],
  ])('in %s', (code, weekday, date, time) => {
    expect([weekdayIn(code, when), dateIn(code, when), timeIn(code, when)]).toEqual([
      weekday,
      date,
      time,
    ]);
  });
});
