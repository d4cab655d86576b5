/**
 * The signed-in user of the main screen. The start fills it from the session; every loader
 * passes `iss` (the institute code) to the cache, and an empty `iss` means "no institute code".
 */
export const userInfo: { name: string; iss: string } = {
  name: 'Felhasználó',
  iss: '',
};
