// The two companies the scale benchmarks compare: the demo one, and a large one seeded by the
// service's demo settings.
import { type ServiceOptions } from './service';

export type Company = { label: string; service: ServiceOptions };

export const companies: Company[] = [
  { label: 'demo (25 employees, 10 spaces)', service: { spots: 10 } },
  {
    label: '20,000 employees, 1,000 spaces',
    service: { spots: 1000, env: { PARKING_DEMO_EMPLOYEES: '20000' }, startTimeoutMs: 240_000 },
  },
];
