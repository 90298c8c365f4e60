// What an event card is called by screen readers and voice control: the texts it shows, in the
// order they are read, so a viewer can say what they see ("Final, 00:20" for the card showing
// both). Empty texts are left out.
export function cardLabel(...shown: string[]): string {
  return shown.filter((text) => text.trim() !== '').join(', ');
}

// Ends each text of a card but the last: tools that read a page's text (voice control, checkers)
// join neighbouring blocks as they stand, so without it "Final" and "00:20" read as "Final00:20".
export const APART = ' ';
