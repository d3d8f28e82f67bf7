// The fragment of an address: the part after "#", which the browser never sends to a
// server, so a link can carry what no server or log may see.

/** The fragment of [address] without its "#", or null when it has none. */
export function fragmentOf(address: string): string | null {
  const at = address.indexOf('#');
  return at === -1 ? null : address.slice(at + 1);
}

/** [address] without its fragment: what may stay in the address bar and the history. */
export function withoutFragment(address: string): string {
  const at = address.indexOf('#');
  return at === -1 ? address : address.slice(0, at);
}

/**
 * The raw value of the parameter [name] in [address]'s fragment ("a=1&name=value"), or
 * null. Split by hand rather than with URLSearchParams, which would turn a "+" into a space
 * and so change a value that was encoded with the wrong alphabet instead of refusing it.
 */
export function fragmentParam(address: string, name: string): string | null {
  const fragment = fragmentOf(address);
  if (fragment === null) return null;
  const param = fragment.split('&').find((part) => part.startsWith(`${name}=`));
  return param === undefined ? null : param.slice(name.length + 1);
}
