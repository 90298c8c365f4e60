// Native alerts are drawn by the system; nothing to host.
export function AlertHost(): null {
  return null;
}
