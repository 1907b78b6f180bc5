// Favourite products. Marking and unmarking arrive with the favourites pages; until then the
// favourite button of a card changes nothing.

export function toggleFavorite(_button: HTMLElement): void {}
