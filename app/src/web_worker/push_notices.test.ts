import { clickPath, noticeOf } from './push_notices';

describe("the browser's pushed notifications", () => {
  it.each<[string, string | undefined, { title: string; body: string }]>([
    [
      'in the words the server sent',
      JSON.stringify({ kind: 'chore_pending', title: 'Pia says done', body: 'Feed the cat' }),
      { title: 'Pia says done', body: 'Feed the cat' },
    ],
    [
      'with the app name for a missing title',
      JSON.stringify({ body: 'Hello' }),
      {
        title: 'Wickery',
        body: 'Hello',
      },
    ],
    [
      'with the app name for an empty title',
      JSON.stringify({ title: '', body: 'x' }),
      {
        title: 'Wickery',
        body: 'x',
      },
    ],
    ['with the app name for no payload', undefined, { title: 'Wickery', body: '' }],
    [
      'with the app name for a payload that is not JSON',
      'not json',
      {
        title: 'Wickery',
        body: '',
      },
    ],
    ['with the app name for a payload that is a list', '["a"]', { title: 'Wickery', body: '' }],
    [
      'dropping values that are not text',
      JSON.stringify({ title: 7, body: { a: 1 } }),
      {
        title: 'Wickery',
        body: '',
      },
    ],
  ])('show %s', (_case, payload, shown) => {
    const notice = noticeOf(payload);
    expect({ title: notice.title, body: notice.body }).toEqual(shown);
    expect(Object.values(notice.data).every((value) => typeof value === 'string')).toBe(true);
  });

  it.each<[string, string, string | undefined]>([
    [
      'as the open page tags the same notification',
      JSON.stringify({ notification_id: '41', title: 'Help', body: 'Ben' }),
      '41',
    ],
    ['untagged without an id', JSON.stringify({ notification_id: '', title: 'x' }), undefined],
    ['untagged from an older server', JSON.stringify({ title: 'x' }), undefined],
  ])('tags a push %s', (_case, payload, tag) => {
    expect(noticeOf(payload).tag).toBe(tag);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      "a help request opens the person's map",
      { kind: 'help_request', person_id: 'p 1/2' },
      '/people/p%201%2F2/map',
    ],
    [
      'a help request naming nobody opens the notifications',
      { kind: 'help_request' },
      '/notifications',
    ],
    [
      'a reminder waiting to be checked opens the reminders',
      { kind: 'chore_pending' },
      '/reminders',
    ],
    ['anything else opens the app', { kind: 'chore_confirmed' }, '/'],
    ['no kind opens the app', {}, '/'],
  ])('when clicked, %s', (_case, data, path) => {
    expect(clickPath(data)).toBe(path);
  });
});
