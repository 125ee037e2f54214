import { after, before } from 'node:test';

import { openPhone, type Phone, type PhoneOptions } from './browser';
import { type RunningService, startService, type ServiceOptions } from './service';

export type Shared = { service: RunningService; phone: Phone };

/**
 * One service and one phone for the tests of a file, started before the first and closed after
 * the last. The fields are filled once `before` has run.
 */
export function sharedPhone(
  options: { phone?: PhoneOptions; service?: ServiceOptions } = {},
): Shared {
  const shared = {} as Shared;
  before(async () => {
    shared.service = await startService(options.service);
    shared.phone = await openPhone(shared.service.url, options.phone);
  });
  after(async () => {
    await shared.phone?.close();
    await shared.service?.stop();
  });
  return shared;
}
