import { type Agent, fetch as undiciFetch } from 'undici';

/**
 * Posts the sign-in form as the service's own page does (its Origin), from the address of
 * `from` when given; `headers` replace the Origin.
 */
export function postForm(
  url: string,
  email: string,
  password: string,
  opts: { from?: Agent; headers?: Record<string, string> } = {},
) {
  return undiciFetch(`${url}/login`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(opts.headers ?? { Origin: url }),
    },
    body: new URLSearchParams({ email, password }).toString(),
    redirect: 'manual',
    dispatcher: opts.from,
  });
}
