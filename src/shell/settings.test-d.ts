// Checked by the type check, never run: what the accessors take and give, by the table.
import { expectTypeOf } from 'vitest';
import { type ClockTime, getSetting, getSettingOf, setSetting } from './settings.ts';
import type { ThemeName } from './themeTable.ts';

expectTypeOf(getSetting('hideGrades')).toEqualTypeOf<boolean>();
expectTypeOf(getSettingOf('alertGrades', 'klik035046001/S1')).toEqualTypeOf<boolean>();
expectTypeOf(getSetting('startPage')).toEqualTypeOf<'dashboard' | 'timetable' | 'grades'>();
expectTypeOf(getSetting('ttView')).toEqualTypeOf<'weekly' | 'daily' | 'auto'>();
expectTypeOf(getSetting('rounding')).toEqualTypeOf<
  '0.50' | '0.55' | '0.60' | '0.65' | '0.70' | '0.75' | '0.80' | '0.85' | '0.90' | '0.95' | '0.99'
>();
expectTypeOf(getSetting('alertQuietFrom')).toEqualTypeOf<ClockTime>();
expectTypeOf(getSetting('theme')).toEqualTypeOf<ThemeName>();

// @ts-expect-error a name that is not a setting
getSetting('nope');
// @ts-expect-error a switch takes its state, not the text it is stored as
setSetting('hideGrades', 'true');
// @ts-expect-error a list takes only its values: the statistics are no start page
setSetting('startPage', 'stats');
// @ts-expect-error a quiet time is a time of day
setSetting('alertQuietTo', '7:00');
