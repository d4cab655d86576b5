/**
 * Makes the global `Uint8Array` Node's own again. Under jsdom it is the DOM window's, while
 * Node's `Buffer` and `TextEncoder` make Node's: the stand-in run in a test's process (its
 * identity provider signs `Buffer` payloads and checks them with `instanceof Uint8Array`) would
 * refuse its own tokens. A browser has one realm, so this is also how the app's code runs there.
 */
export function useNodeUint8Array(): void {
  globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;
}
