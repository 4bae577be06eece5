import { setTokenSource } from '../core/network/token_source';
import { addSecretSource } from '../platform/redact';
import { secureStorage } from '../platform/secure_storage';

const KEY = 'access_token';

/** The two in-memory copies of the access token, read when headers are built. */
export const tokenCopies: { cachedAccessToken: string | null; cachedNotificationToken: string | null } = {
  cachedAccessToken: null,
  cachedNotificationToken: null,
};

export function setTokenCopies(token: string | null): void {
  tokenCopies.cachedAccessToken = token;
  tokenCopies.cachedNotificationToken = token;
}

/** The stored bearer token. Storage errors reach the caller unchanged. */
export const TokenManager = {
  getToken(): Promise<string | null> {
    return secureStorage().read(KEY);
  },
  saveToken(token: string): Promise<void> {
    return secureStorage().write(KEY, token);
  },
  deleteToken(): Promise<void> {
    return secureStorage().delete(KEY);
  },
};

// Installed when the login feature loads, which the start-up does first: the header forms read
// the copies and the store through core's token source, and crash reports scrub both copies.
setTokenSource({
  accessToken: () => tokenCopies.cachedAccessToken,
  notificationToken: () => tokenCopies.cachedNotificationToken,
  storedToken: () => TokenManager.getToken(),
});
addSecretSource(() => [tokenCopies.cachedAccessToken, tokenCopies.cachedNotificationToken]);
