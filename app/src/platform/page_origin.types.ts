/** Where the app itself was loaded from, for addresses on the service's own host. */
export interface PageOrigin {
  /** The page's origin ("https://example.org") in a browser; undefined on the phone. */
  current(): string | undefined;
}
