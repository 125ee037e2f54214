/*
 * Draws a one-page PDF from nothing but the number of spaces and returns its bytes. Positions are
 * in points from the bottom left corner, with y growing upwards. Later shapes cover earlier ones,
 * so the ground comes first, then the lane, its dashes, the spaces and the lettering.
 */
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

const ORANGE = rgb(1, 0.596, 0);
const BLUE = rgb(0.129, 0.588, 0.953);
const GREY = rgb(0.4, 0.4, 0.4);
const ASPHALT = rgb(0.9, 0.9, 0.9);

/** The car park's plan: two rows of numbered spaces along a lane, entrance and exit marked. */
export async function drawParkingPlan(spots: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle('Parking plan');
  doc.setCreator('Parking Quorvane');
  // Fixed dates keep the file the same from run to run.
  doc.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2026, 0, 1)));
  const page = doc.addPage([842, 595]); // A4 landscape
  // The standard fonts take only WinAnsi characters: drawText throws on others.
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const font = await doc.embedFont(StandardFonts.Helvetica);

  page.drawText('Car park plan', { x: 40, y: 545, size: 24, font: bold, color: ORANGE });
  page.drawText(`${spots} spaces · one booking per employee and working day`, {
    x: 40,
    y: 522,
    size: 11,
    font,
    color: GREY,
  });

  const left = 60;
  const right = 782;
  // An odd count gives the top row the extra space: 5 spots make rows of 3 and 2.
  const perRow = Math.ceil(spots / 2);
  // With 20 spots each space is 72.2 wide; with 5 the cap of 90 holds, and start becomes 286. The
  // floor of 1 avoids dividing by zero when there are no spots.
  const width = Math.min(90, (right - left) / Math.max(perRow, 1));
  // Rows centred on the lane whatever the number of spaces.
  const start = left + (right - left - perRow * width) / 2;
  const depth = 120;
  // The lane, 230 to 360, fills exactly the gap between the bottom row's top edge (110 + 120) and
  // the top row.
  const topRowY = 360;
  const laneY = 230;
  const bottomRowY = 110;

  page.drawRectangle({
    x: left - 20,
    y: bottomRowY - 10,
    width: right - left + 40,
    height: 390,
    color: ASPHALT,
  });
  page.drawRectangle({
    x: left - 20,
    y: laneY,
    width: right - left + 40,
    height: 130,
    color: rgb(0.82, 0.82, 0.82),
  });
  for (let x = left; x < right; x += 40)
    page.drawRectangle({ x, y: laneY + 63, width: 20, height: 4, color: rgb(1, 1, 1) });

  for (let i = 0; i < spots; i++) {
    const row = i < perRow ? 0 : 1;
    const col = row === 0 ? i : i - perRow;
    const x = start + col * width;
    const y = row === 0 ? topRowY : bottomRowY;
    page.drawRectangle({
      x,
      y,
      width,
      height: depth,
      borderColor: BLUE,
      borderWidth: 2,
      color: rgb(1, 1, 1),
    });
    const label = String(i + 1);
    const size = 22;
    // Text is placed by its baseline, so a third of the size is taken off to centre the digits by
    // eye.
    page.drawText(label, {
      x: x + width / 2 - bold.widthOfTextAtSize(label, size) / 2,
      y: y + depth / 2 - size / 3,
      size,
      font: bold,
      color: BLUE,
    });
  }

  page.drawText('ENTRANCE  >', { x: left, y: laneY + 20, size: 14, font: bold, color: ORANGE });
  const exit = '>  EXIT';
  // The size measured must equal the size drawn, or the text misses the right edge.
  page.drawText(exit, {
    x: right - bold.widthOfTextAtSize(exit, 14),
    y: laneY + 20,
    size: 14,
    font: bold,
    color: ORANGE,
  });
  page.drawText('Drive slowly. Park only on the space you booked for the day.', {
    x: 40,
    y: 60,
    size: 11,
    font,
    color: GREY,
  });
  return doc.save();
}
