// What other features read of the homework: its done marks, its titles and descriptions, and its window of days.
export { prepareDescriptions, renderDescription } from './homeworkDescription.ts';
export { hwDoneMask, isHwDone } from './homeworkDone.ts';
export { homeworkTitle } from './homeworkTitle.ts';
export { homeworkDaysFor, homeworkWindow } from './homeworkWindow.ts';
