/**
 * The title bar of the screen on show: the last header drawn, since a pushed screen, the shown
 * tab and a popup each come after what they cover, and hidden ones are not drawn.
 */
export function shownTitleBar(root: ParentNode = document): HTMLElement | undefined {
  const drawn = [...root.querySelectorAll<HTMLElement>('ion-header')].filter(
    (header) => header.getClientRects().length > 0,
  );
  return drawn.at(-1);
}
