/** The day the stand-in's data is built around (`YYYY-MM-DD`). */
export const EMULATOR_TODAY: string;
/** 10:38 in Hungary on the school day. */
export const SCHOOL_CLOCK: Date;
