import { type WeekButtonProps } from './weekButtonProps';

// A finger swipes the strip's weeks on a phone: no buttons there.
export function WeekButton(_props: WeekButtonProps) {
  return null;
}
