// Links can come from server data; only web addresses are handed on, never a script,
// intent or file address.
export function assertWebLink(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('Not a web address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error('Not a web address');
  }
  return parsed.href;
}
