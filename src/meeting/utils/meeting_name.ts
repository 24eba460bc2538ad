/**
 * A meeting name as people read it: without format characters (zero-width spaces and joiners, a
 * byte-order mark), in compatibility form (a full-width or ideographic space is a space, a
 * full-width letter the letter) and trimmed. Two names that read the same have the same key, so a
 * look-alike cannot pass for a host's name.
 */
export const meetingNameKey = (name: string): string =>
  name
    .replace(/\p{Cf}/gu, '')
    .normalize('NFKC')
    .trim()
