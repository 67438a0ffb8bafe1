/**
 * One string object for each distinct text the list shows. A parsed reply holds a string of its own
 * for every cell, even for texts that recur in row after row (locations, survey states); the browser
 * takes a string into the page faster when it has taken that same object before, which saved about
 * a tenth of a fling's frames at 4x CPU throttle.
 */
export class SharedTexts {
  private readonly texts = new Map<string, string>();

  shared(text: string): string {
    const known = this.texts.get(text);
    if (known !== undefined) return known;
    this.texts.set(text, text);
    return text;
  }

  /** Forgets every text: a new list has texts of its own. */
  clear(): void {
    this.texts.clear();
  }
}
