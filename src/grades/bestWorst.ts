import { html, type TemplateResult } from 'lit-html';
import { icon } from '../shell/icons.ts';
import './bestWorst.css';

function figure(arrow: 'up' | 'down', name: string, value: string): TemplateResult {
  return html`<span class="best-worst"><span role="img" aria-label=${name}>${icon(arrow)}</span>${value}</span>`;
}

// The best and the worst grade of a list, each behind its arrow. The arrows are drawings named
// "Legjobb" and "Legrosszabb", so a screen reader reads the words, not the name of an arrow sign.

/** The best grade of a list behind its upward arrow. */
export function renderBest(value: string): TemplateResult {
  return figure('up', 'Legjobb', value);
}

/** The worst grade of a list behind its downward arrow. */
export function renderWorst(value: string): TemplateResult {
  return figure('down', 'Legrosszabb', value);
}
