// A phone's pointer is a finger: it does not hover, and its rows are swiped.
export function useHoverPointer(): boolean {
  return false;
}
