import {
  ApiException,
  CharsetError,
  RequestTimeout,
  ResponseShapeError,
  offlineDetail,
} from '../api';
import { failureText } from './failure_text';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['a refusal: its detail', new ApiException('That name is taken.'), 'That name is taken.'],
    ['no answer in time', new RequestTimeout(20_000), offlineDetail],
    ['no connection', new TypeError('fetch failed'), offlineDetail],
    [
      'an answer of the wrong shape',
      new ResponseShapeError('expected a JSON array'),
      offlineDetail,
    ],
    ['malformed text', new CharsetError('malformed UTF-8'), offlineDetail],
    ['something that is not an error', 'boom', offlineDetail],
  ])('%s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('uses the caller’s own words for a connection failure, never for a refusal', () => {
    const own = 'Could not join right now.';
    expect(failureText(new TypeError('fetch failed'), own)).toBe(own);
    expect(failureText(new ApiException('Wrong code.'), own)).toBe('Wrong code.');
  });
});
