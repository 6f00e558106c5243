// Whether this run is the phone app's, where money goes only through the native at-most-once
// transport. Set once by the start; read by platform/once-http.ts, which refuses money when the
// transport it requires did not load. A module of its own, so that neither imports the other.

/** True once the start found the native shell. */
export let onceTransportRequired = false;

export function requireOnceTransport(required: boolean): void {
  onceTransportRequired = required;
}
