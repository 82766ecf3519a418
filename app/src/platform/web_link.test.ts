import { assertWebLink } from './web_link';

describe('web links', () => {
  it.each(['https://example.org/wickery/privacy/', 'http://maps.example.org/?q=52.1,21.0'])(
    'passes %s on',
    (url) => {
      expect(assertWebLink(url)).toBe(url);
    },
  );

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/secret',
    'data:text/html,<script>1</script>',
    '/wickery/privacy/',
    'not a link',
  ])('refuses %s', (url) => {
    expect(() => assertWebLink(url)).toThrow('Not a web address');
  });
});
