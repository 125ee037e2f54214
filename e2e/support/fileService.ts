import { after, before } from 'node:test';

import { closeBrowser } from './browser';
import { type RunningService, type ServiceOptions, startService } from './service';

/**
 * One seeded service for the whole test file, started before its first test; after the last,
 * the service stops and the file's shared browser closes. Returns the running service's getter.
 */
export function serviceForFile(opts: ServiceOptions = {}): () => RunningService {
  let service: RunningService | undefined;
  before(async () => {
    service = await startService(opts);
  });
  after(async () => {
    await closeBrowser();
    await service?.stop();
  });
  return () => {
    if (!service) throw new Error('the file service has not started');
    return service;
  };
}
