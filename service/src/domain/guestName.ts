import { ApiError } from './ApiError';

export const GUEST_NAME_MAX = 60;
/** Combining marks one letter may carry: enough for any script, too few to pile up a tower. */
export const MARKS_PER_LETTER = 4;

// C0 and C1 controls and DEL (\p{Cc}), lone surrogates, line and paragraph separators, and the
// marks that turn the direction of the text around it.
const FORBIDDEN = /[\p{Cc}\p{Cs}\u2028\u2029\p{Bidi_Control}]/u;
// Characters that draw nothing or nothing agreed: format characters (zero-width spaces, the soft
// hyphen, the byte order mark, tags, annotation marks) and other ignorables, private-use and
// unassigned code points and non-characters. The joiners that emoji and Persian words are
// spelled with, and the emoji's variation selectors, stay.
const HIDDEN =
  /(?![\u200c\u200d\ufe0e\ufe0f])[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Co}\p{Cn}\p{Noncharacter_Code_Point}]/u;
// Characters that draw nothing: spaces, fillers and the blank braille pattern.
const INVISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u;
// Marks in a row, the joiners between them not breaking the row: they draw nothing.
const MARK_PILE = new RegExp(`\\p{M}(?:[\\u200c\\u200d]*\\p{M}){${MARKS_PER_LETTER}}`, 'u');
// An "@" in any of its forms (full-width, small) reads as an address, whoever's it may seem.
const AT = /@/;
// What the eye skips when it compares two names: letter case, spaces, joiners, ignorables.
const UNSEEN = /[\p{White_Space}\p{Default_Ignorable_Code_Point}]/gu;

/** A name as compared with the employees': equal keys read as the same person. */
export function nameKey(text: string): string {
  return text.normalize('NFKC').replace(UNSEEN, '').toUpperCase().toLowerCase();
}

/** The guest's name as stored: trimmed, visible, at most GUEST_NAME_MAX characters (code points). */
export function guestName(text: string): string {
  const name = text.trim();
  if (FORBIDDEN.test(name)) throw new ApiError(400, 'guest_name has control characters');
  if (INVISIBLE.test(name)) throw new ApiError(400, 'guest_name must not be blank');
  if (HIDDEN.test(name)) throw new ApiError(400, 'guest_name has invisible characters');
  if (MARK_PILE.test(name)) throw new ApiError(400, 'guest_name has too many accents');
  if (AT.test(name.normalize('NFKC')))
    throw new ApiError(400, 'guest_name must not be an e-mail address');
  if ([...name].length > GUEST_NAME_MAX)
    throw new ApiError(400, `guest_name longer than ${GUEST_NAME_MAX}`);
  return name;
}
