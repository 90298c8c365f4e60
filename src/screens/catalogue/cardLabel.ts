// What an event card is called by screen readers and voice control: the texts it shows, in the
// order they are read, so a viewer can say what they see ("Final, 00:20" for the card showing
// both). Empty texts are left out.
export function cardLabel(...shown: string[]): string {
  return shown.filter((text) => text.trim() !== '').join(', ');
}
