/*
 * Drives the phone alerts through a fake notifications plugin: asking for permission, creating
 * channels, showing alerts and handing on taps. The fake records the channels and notifications it
 * receives and can play a tap on one, so the tests compare what reached the plugin and what came
 * back to the listener.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { PhoneAlert } from '../phoneAlerts.ts';
import { createLocalAlerts } from './localAlerts.ts';
import { fakeLocalNotifications } from './testing/fakePlugins.ts';

const GRADES = { id: 'zumbrel-grades', name: 'Jegyek' };
const LESSONS = { id: 'zumbrel-lessons', name: 'Órarend-változások' };

const GRADE: PhoneAlert = {
  id: 11,
  title: 'Jegyek',
  body: 'Új jegy: Matematika 5 · témazáró',
  channel: GRADES,
  screen: 'grades',
  items: ['grade:1'],
};
const LESSON: PhoneAlert = {
  id: 12,
  title: 'Órarend-változások',
  body: 'Holnap 3. óra: Kémia elmarad',
  channel: LESSONS,
  screen: 'timetable',
  items: ['lesson:2'],
};

describe('the phone alerts over the local notifications plugin', () => {
  // The columns are the state before, the answer a request would get, the expected result and
  // whether a request is made. Where no request is expected, the answer is the opposite of the
  // result: 'denied' before with 'granted' waiting must still give false.
  it.each<[string, PermissionState, PermissionState, boolean, boolean]>([
    ['granted before', 'granted', 'denied', true, false],
    ['not yet asked, then granted', 'prompt', 'granted', true, true],
    ['asked with a rationale, then refused', 'prompt-with-rationale', 'denied', false, true],
    ['refused before', 'denied', 'granted', false, false],
  ])('tells the permission %s', async (_case, before, answer, granted, asked) => {
    const plugin = fakeLocalNotifications(before, answer);
    await expect(createLocalAlerts(plugin).askPermission()).resolves.toBe(granted);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it("creates each channel once, private on a locked phone, then shows the notifications with their screens and the app's mark", async () => {
    const plugin = fakeLocalNotifications('granted');
    const alerts = createLocalAlerts(plugin);
    await alerts.show([GRADE, LESSON]);
    // A second `show` on the same alerts object, with a new id on a channel already made: three
    // notifications, but still two channels.
    await alerts.show([{ ...GRADE, id: 13 }]);
    expect(plugin.channels).toEqual([
      { id: GRADES.id, name: 'Jegyek', importance: 3, visibility: 0 },
      { id: LESSONS.id, name: 'Órarend-változások', importance: 3, visibility: 0 },
    ]);
    // The set folds the three marks into one entry, so a single notification with another icon, or
    // with none, would fail this.
    expect(new Set(plugin.shown.map((notification) => notification.smallIcon))).toEqual(new Set(['ic_stat_zumbrel']));
    expect(plugin.shown.map(({ id, title, body, channelId, extra }) => ({ id, title, body, channelId, extra }))).toEqual([
      { id: 11, title: 'Jegyek', body: GRADE.body, channelId: GRADES.id, extra: { screen: 'grades', items: ['grade:1'] } },
      {
        id: 12,
        title: 'Órarend-változások',
        body: LESSON.body,
        channelId: LESSONS.id,
        extra: { screen: 'timetable', items: ['lesson:2'] },
      },
      { id: 13, title: 'Jegyek', body: GRADE.body, channelId: GRADES.id, extra: { screen: 'grades', items: ['grade:1'] } },
    ]);
  });

  it('tries a channel again after its creation failed', async () => {
    const plugin = fakeLocalNotifications('granted');
    // Only the first creation rejects. The first `show` then rejects before showing anything, and
    // a failed channel must not be remembered as made, or the second `show` would skip creating
    // it.
    plugin.createChannel.mockRejectedValueOnce(new Error('NotificationManager not ready'));
    const alerts = createLocalAlerts(plugin);
    await expect(alerts.show([GRADE])).rejects.toThrow('NotificationManager not ready');
    await alerts.show([GRADE]);
    expect(plugin.channels.map((channel) => channel.id)).toEqual([GRADES.id]);
    // Id 11 appears once, which proves that the failed attempt showed nothing.
    expect(plugin.shown.map((notification) => notification.id)).toEqual([11]);
  });

  it('hands on the screen and items of a tapped notification, and passes over one without a screen', async () => {
    const plugin = fakeLocalNotifications('granted');
    const alerts = createLocalAlerts(plugin);
    const opened = vi.fn();
    alerts.onOpened(opened);
    await alerts.show([LESSON]);
    // `onOpened` is not awaited, so the test waits until the listener has been registered; a tap
    // played earlier could reach nobody.
    await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalled());
    plugin.tap({ id: 99, title: 'x', body: 'y' });
    // The fallback has no screen, so if nothing had been shown, this tap would be passed over and
    // the expected timetable call would be absent.
    plugin.tap(plugin.shown[0] ?? { id: 0, title: '', body: '' });
    // An older version's notification carries its screen alone.
    plugin.tap({ id: 98, title: 'x', body: 'y', extra: { screen: 'grades' } });
    // Three taps give two calls: id 99 has no screen, and id 98 has no items, which arrive as an
    // empty list.
    expect(opened.mock.calls).toEqual([
      ['timetable', ['lesson:2']],
      ['grades', []],
    ]);
  });
});
