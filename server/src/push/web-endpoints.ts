// The push services of the browsers. A subscription names an address the server will post to,
// so only theirs are taken (and any the server's settings add): anything else would let a
// caller make the server send requests into its own network.
const browserServices = [
  'fcm.googleapis.com',
  'push.services.mozilla.com',
  'notify.windows.com',
  'push.apple.com',
];

/** Whether the server sends pushes to `endpoint`. */
export function isPushService(endpoint: string, extraOrigins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (extraOrigins.includes(url.origin)) return true;
  if (url.protocol !== 'https:' || url.port !== '') return false;
  const host = url.hostname.toLowerCase();
  return browserServices.some((service) => host === service || host.endsWith(`.${service}`));
}
