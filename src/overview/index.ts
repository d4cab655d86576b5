// What other features read of the overview: opening an item of the "Újdonságok" card.
export { openNewsItem } from './whatsNewCard.ts';
