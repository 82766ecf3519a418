/**
 * @jest-environment ./test/environments/node_network.js
 */
import {
  AnswerNotJson,
  ApiException,
  CharsetError,
  ConnectionFailure,
  RequestTimeout,
  ResponseShapeError,
  offlineDetail,
} from '../api';
import { clientOf } from '../../test/support/api';
import {
  localServer,
  offContract,
  type Reply,
  type Unchecked,
} from '../../test/support/local_server';
import { failureText, ourSideText } from './failure_text';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

const logged = () => warn.mock.calls.map((call) => String(call[0]));

describe('failureText', () => {
  it.each<[string, unknown, string, string[]]>([
    ['a refusal: its detail', new ApiException('That name is taken.'), 'That name is taken.', []],
    ['no answer in time', new RequestTimeout(20_000), offlineDetail, []],
    ['no connection', new ConnectionFailure('unreachable'), offlineDetail, []],
    [
      'an answer that is not JSON',
      new AnswerNotJson(502, 'text/html'),
      ourSideText,
      ['[app] unreadable answer: AnswerNotJson: The answer (502, text/html) is not JSON'],
    ],
    [
      'an answer of the wrong shape',
      new ResponseShapeError('expected a JSON array'),
      ourSideText,
      ['[app] unreadable answer: ResponseShapeError: expected a JSON array'],
    ],
    [
      'malformed text',
      new CharsetError('malformed UTF-8'),
      ourSideText,
      ['[app] unreadable answer: CharsetError: malformed UTF-8'],
    ],
    [
      'a fault of the app',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      ourSideText,
      ["[app] unexpected failure: TypeError: Cannot read properties of undefined (reading 'id')"],
    ],
    ['something that is not an error', 'boom', ourSideText, ['[app] unexpected failure: string']],
  ])('%s', (_case, error, text, lines) => {
    expect(failureText(error)).toBe(text);
    expect(logged()).toEqual(lines);
  });

  it('uses the caller’s own words for a connection failure, never for a refusal or a fault', () => {
    const own = 'Could not join right now.';
    expect(failureText(new ConnectionFailure('unreachable'), own)).toBe(own);
    expect(failureText(new ApiException('Wrong code.'), own)).toBe('Wrong code.');
    expect(failureText(new AnswerNotJson(200, 'text/plain'), own)).toBe(ourSideText);
  });
});

describe('what the client fails with, in words', () => {
  const server = localServer();

  it.each<[string, Reply | Unchecked, string]>([
    ['a refusal', offContract({ status: 409, json: { detail: 'Already done.' } }), 'Already done.'],
    [
      'a proxy’s page',
      offContract({ status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }),
      ourSideText,
    ],
    [
      'a success that is not JSON',
      offContract({ status: 200, body: 'ok', contentType: 'text/plain' }),
      ourSideText,
    ],
    [
      'malformed UTF-8',
      offContract({
        status: 200,
        body: Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
        contentType: 'application/json',
      }),
      ourSideText,
    ],
  ])('%s', async (_case, reply, text) => {
    server.on('GET', '/api/x/', reply);
    const failure = await clientOf(server)
      .api.get('/api/x/')
      .catch((e: unknown) => e);
    expect(failureText(failure)).toBe(text);
    // The page itself never reaches the log.
    expect(logged().join('\n')).not.toContain('Bad gateway');
  });

  it('no connection', async () => {
    const { api } = clientOf({ baseUrl: 'http://127.0.0.1:9' });
    const failure = await api.get('/api/x/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectionFailure);
    expect(failureText(failure)).toBe(offlineDetail);
    expect(logged()).toEqual([]);
  });
});

it('logs a failure once however often its words are asked for', () => {
  const failure = new AnswerNotJson(500, 'text/html');
  for (let i = 0; i < 3; i += 1) expect(failureText(failure)).toBe(ourSideText);
  expect(logged()).toHaveLength(1);
});
