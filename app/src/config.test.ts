import { apiBaseUrl } from './config';

describe('build settings', () => {
  it('defaults the service origin to the page origin', () => {
    expect(apiBaseUrl).toBe('');
  });
});
