import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showLoading } from './loadingVeil.ts';
import { hideModal, isModalShown, panelBody, showModal, type PanelName } from './modals.ts';
import { mountFrame } from './testing/mountFrame.ts';

const panel = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  mountFrame();
});
afterEach(() => vi.useRealTimers());

describe('bottom-sheet panels', () => {
  it('is present at once, shown from the next frame, and removed 250 ms after hiding', () => {
    showModal('calc');
    expect(panel('panel-calc').hidden).toBe(false);
    expect(panel('panel-calc').classList.contains('shown')).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(panel('panel-calc').classList.contains('shown')).toBe(true);
    expect(isModalShown('calc')).toBe(true);

    hideModal('calc');
    expect(panel('panel-calc').classList.contains('shown')).toBe(false);
    expect(isModalShown('calc')).toBe(false);
    vi.advanceTimersByTime(249);
    expect(panel('panel-calc').hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(panel('panel-calc').hidden).toBe(true);
  });

  it('stays open when closed and opened again within 250 ms', () => {
    showModal('settings');
    vi.advanceTimersToNextFrame();
    hideModal('settings');
    vi.advanceTimersByTime(100);
    showModal('settings');
    vi.advanceTimersByTime(1000);
    expect(panel('panel-settings').hidden).toBe(false);
    expect(panel('panel-settings').classList.contains('shown')).toBe(true);
    expect(isModalShown('settings')).toBe(true);
  });

  it('is not shown by a frame that comes after it was hidden again', () => {
    showModal('gradeDetail');
    hideModal('gradeDetail');
    vi.advanceTimersByTime(300);
    expect(panel('panel-grade-detail').classList.contains('shown')).toBe(false);
    expect(panel('panel-grade-detail').hidden).toBe(true);
  });

  it('closes on a tap on the backdrop, not on a tap inside the sheet', () => {
    showModal('subjectDetail');
    vi.advanceTimersToNextFrame();
    panelBody('subjectDetail').click();
    expect(isModalShown('subjectDetail')).toBe(true);
    panel('panel-subject-detail').click();
    expect(isModalShown('subjectDetail')).toBe(false);
  });

  it('ignores a name that is not a panel', () => {
    expect(() => showModal('nope' as PanelName)).not.toThrow();
    expect(isModalShown('nope' as PanelName)).toBe(false);
  });

  it.each([
    ['settings', 'panel-settings-body'],
    ['gradeDetail', 'panel-grade-detail-body'],
    ['calc', 'panel-calc-body'],
    ['subjectDetail', 'panel-subject-detail-body'],
  ] as const)('gives %s its body #%s', (name, id) => {
    expect(panelBody(name).id).toBe(id);
  });
});

describe('the loading veil', () => {
  const veil = (): HTMLElement => panel('loading-veil');

  it('fades in from the next frame and is removed 250 ms after off', () => {
    showLoading(true);
    expect(veil().hidden).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(veil().classList.contains('shown')).toBe(true);
    showLoading(false);
    expect(veil().classList.contains('shown')).toBe(false);
    vi.advanceTimersByTime(250);
    expect(veil().hidden).toBe(true);
  });

  it('keeps a veil shown again before the removal', () => {
    showLoading(true);
    showLoading(false);
    vi.advanceTimersByTime(200);
    showLoading(true);
    vi.advanceTimersByTime(1000);
    expect(veil().hidden).toBe(false);
    expect(veil().classList.contains('shown')).toBe(true);
  });

  it('lies over the content area only', () => {
    expect(veil().closest('.content-wrap')?.querySelector('#content')).not.toBeNull();
    expect(veil().contains(document.getElementById('bottom-bar'))).toBe(false);
  });
});
