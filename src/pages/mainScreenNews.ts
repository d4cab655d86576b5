// The news of the main screen: noticing what fresh answers bring, alerting of it, and the
// refreshes that look for it (on a pull, in the background, on coming back). None of it is needed
// to draw the start screen, so the main screen loads it once that is drawn.
export { refreshWithNews, startBackgroundNews } from '../news/backgroundNews.ts';
export { followAlertTaps } from '../news/newsAlerts.ts';
export { startNoticing } from '../news/newsWatch.ts';
export { renewOnReturn } from '../news/returnRefresh.ts';
export { readNewsOnStart } from '../news/startNews.ts';
