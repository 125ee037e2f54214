import { CurrentMonthReservationsController } from '../controller/CurrentMonthReservationsController';
import { readDayFacts } from './dayFacts';
import { StripDateTile } from './widget/StripDateTile';

/** The strip's tile builder: the current month's facts of the date, read as the strip is drawn. */
export function StripDateTileBuilder(date: Date, selected: boolean) {
  const facts = readDayFacts(CurrentMonthReservationsController.get(), date, { selected });
  return <StripDateTile date={date} facts={facts} />;
}
