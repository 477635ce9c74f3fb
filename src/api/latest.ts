/**
 * Lets a list drop a reply that arrives after a newer refresh began:
 *
 *   const isLatest = gate.begin();
 *   const reply = await getProductList(params);
 *   if (!isLatest()) return;
 */
export interface LatestGate {
  begin(): () => boolean;
  /** forget every request in flight (for example when a tab is left) */
  invalidate(): void;
}

export function createLatestGate(): LatestGate {
  let current = 0;
  return {
    begin() {
      const mine = ++current;
      return () => mine === current;
    },
    invalidate() {
      current++;
    },
  };
}
