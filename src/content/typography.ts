const NBSP = '\u00A0';

/**
 * Ukrainian card typography for text drawn on screen: a line never begins with a dash nor ends with a
 * one-letter word. A no-break space binds «—» to the word before it and a one-letter word (а, і, й, в,
 * у, з, о, я) to the word after it. The deck files keep plain spaces, so they stay easy to edit.
 */
export function typeset(text: string): string {
  return text
    .replace(/[ \t]+(?=[—–])/g, NBSP)
    .replace(/(?<=^|[\s\u00A0«„"(])([аійвузоя])[ \t]+/giu, `$1${NBSP}`);
}
