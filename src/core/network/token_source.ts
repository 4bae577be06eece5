// Where the header forms get the bearer token. The login feature installs its store here at
// start-up; until then every copy is absent.
export interface TokenSource {
  /** The first in-memory copy (header forms A and B). */
  accessToken(): string | null;
  /** The notification copy (header form D). */
  notificationToken(): string | null;
  /** The stored token, read for one request (header form C). */
  storedToken(): Promise<string | null>;
}

const NONE: TokenSource = {
  accessToken: () => null,
  notificationToken: () => null,
  storedToken: async () => null,
};

let source: TokenSource = NONE;

export function setTokenSource(next: TokenSource): void {
  source = next;
}

export function tokenSource(): TokenSource {
  return source;
}
