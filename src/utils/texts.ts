/**
 * Characters that draw nothing: white space, format characters (zero-width spaces and joiners,
 * direction marks, the byte-order mark), the code points Unicode lets a font ignore (soft
 * hyphens, variation selectors, the blank fillers of some scripts) and the blank Braille cell.
 */
const invisible = /[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether a text shows nothing at all, so it counts as empty wherever a text is required. */
export function showsNothing(text: string): boolean {
  return text.replace(invisible, '') === '';
}

/**
 * The most characters (UTF-16 units, as a text field counts them) each text a user sends may
 * hold. The demo back end refuses longer ones with the same figures, and each field stops there.
 */
export const textLimits = {
  comment: 1024,
  questionTitle: 200,
  questionText: 5000,
  name: 50,
  shortName: 50,
  about: 150,
  childName: 30,
  groupName: 100,
  feedback: 2000,
  /** The subject line the app writes above a feedback text. */
  feedbackSubject: 200,
  complaint: 1000,
  review: 2000,
  quote: 2000,
  deviceName: 100,
} as const;
