/**
 * A hook into seat tile rendering for checks and measurements: when a probe is set, every render of a
 * seat tile reports its seat id. Unset (the normal case) it costs one comparison per render.
 */
type Probe = (seatId: string) => void;
let probe: Probe | null = null;

export function setSeatRenderProbe(p: Probe | null): void {
  probe = p;
}

export function reportSeatRender(seatId: string): void {
  if (probe !== null) probe(seatId);
}
