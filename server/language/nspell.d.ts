/** The part of nspell (Hunspell-compatible spelling) the service uses. */
declare module 'nspell' {
  interface NSpell {
    /** Whether the word is spelled correctly: a stem of the dictionary or one of its affixed forms. */
    correct(word: string): boolean;
    /** Adds the words of a `.dic` text (its first line, the count, is skipped). */
    dictionary(dic: string): NSpell;
  }
  function nspell(aff: string, dic?: string): NSpell;
  export default nspell;
}
