/** The app's version, shown in the settings panel. */
export const APP_VERSION = '1.3.0';
