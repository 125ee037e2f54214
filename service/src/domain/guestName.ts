import { ApiError } from './ApiError';

export const GUEST_NAME_MAX = 60;

// C0 and C1 controls and DEL (\p{Cc}), lone surrogates, line and paragraph separators, and the
// marks that turn the direction of the text around it.
const FORBIDDEN = /[\p{Cc}\p{Cs}\u2028\u2029\p{Bidi_Control}]/u;
// Characters that draw nothing: spaces, ignorables such as zero-width spaces, fillers and the
// blank braille pattern.
const INVISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** The guest's name as stored: trimmed, visible, at most GUEST_NAME_MAX characters (code points). */
export function guestName(text: string): string {
  const name = text.trim();
  if (FORBIDDEN.test(name)) throw new ApiError(400, 'guest_name has control characters');
  if (INVISIBLE.test(name)) throw new ApiError(400, 'guest_name must not be blank');
  if ([...name].length > GUEST_NAME_MAX)
    throw new ApiError(400, `guest_name longer than ${GUEST_NAME_MAX}`);
  return name;
}
