import type { CheckInRowFields, HelpRequestFields } from '../api';
import { helpBannerText, quietMarkers } from './adult_home/help_texts';
import { tidyTime } from './settings/check_in_dialogs';
import { helpStatusText } from './today/help_card';

const request: HelpRequestFields = {
  id: 'h1',
  childId: 'p1',
  childName: 'Sam',
  createdAt: new Date(2025, 2, 5, 14, 7),
  answeredBy: undefined,
  answeredAt: undefined,
};

describe('the texts of checking in', () => {
  it.each([
    ['nothing asked', undefined, undefined],
    ['asked', request, 'Your circle has been told.'],
    ['answered', { ...request, answeredBy: 'Robin' }, 'Robin is on it.'],
  ])('the person reads, when %s: %s', (_name, given, expected) => {
    expect(helpStatusText(given)).toBe(expected);
  });

  it('the carers’ banner names the person and the time', () => {
    expect(helpBannerText(request)).toMatch(/^Sam asked for help at (2:07 PM|14:07)$/);
    expect(helpBannerText({ ...request, createdAt: undefined })).toBe('Sam asked for help');
  });

  it('marks a card only while its quiet day stands', () => {
    const row = (id: string, condition: string | undefined): CheckInRowFields => ({
      childId: id,
      childName: id,
      unusedBy: '11:00',
      nothingDoneBy: null,
      lastUsedAt: undefined,
      quietDay: condition === undefined ? undefined : { condition, sentAt: new Date() },
      home: undefined,
    });
    expect([
      ...quietMarkers([row('a', 'unused'), row('b', undefined), row('c', 'nothing_done')]),
    ]).toEqual([
      ['id:a', 'Quiet day: the phone has not been used'],
      ['id:c', 'Quiet day: nothing done yet'],
    ]);
  });

  it.each([
    ['9:5', '09:05'],
    [' 11.30 ', '11:30'],
    ['07:00', '07:00'],
    ['noon', 'noon'],
    ['25:00', '25:00'],
  ])('a typed time %j is sent as %j', (typed, sent) => {
    expect(tidyTime(typed)).toBe(sent);
  });
});
