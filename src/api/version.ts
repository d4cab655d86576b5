import { version } from '../../package.json';

/** The app's version, shown in the settings panel: the package's own, so a release bumps it in one place. */
export const APP_VERSION: string = version;
