import { StripDateTile } from './widget/StripDateTile';

/** The strip's tile builder: the tile selects the current month's facts of its date itself. */
export function StripDateTileBuilder(date: Date, selected: boolean) {
  return <StripDateTile time={date.getTime()} selected={selected} />;
}
