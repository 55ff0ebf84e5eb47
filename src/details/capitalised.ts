// A word with its first letter in upper case, as the sheet and the details write band words.
export function capitalised(word: unknown): string {
  if (typeof word !== 'string' || word === '') return '';
  return word.charAt(0).toLocaleUpperCase('de-DE') + word.slice(1);
}
