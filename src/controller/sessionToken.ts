import { type RequestKind } from '../api/outcome';
import { AuthException } from '../exception/AuthException';
import { Config, ConfigKeys } from '../storage/Config';

/**
 * The stored access token, read afresh for each request. Without one (signed out, or signing
 * out) the request is not sent at all: it could only be refused.
 */
export async function sessionToken(request: RequestKind): Promise<string> {
  const token = await Config.getString(ConfigKeys.ACCESS_TOKEN);
  if (!token) throw new AuthException(request);
  return token;
}
