import { StripDateTile } from './widget/StripDateTile';

/** The strip's tile builder: one cell per date, which handles its own taps. */
export function StripDateTileBuilder(date: Date) {
  return <StripDateTile date={date} />;
}
