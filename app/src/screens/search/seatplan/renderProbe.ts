/**
 * A hook into the drawing of the plan for checks and measurements: when a probe is set, every seat
 * put into the plan's markup reports its seat id. Unset (the normal case) it costs one comparison.
 */
type Probe = (seatId: string) => void;
let probe: Probe | null = null;

export function setSeatRenderProbe(p: Probe | null): void {
  probe = p;
}

export function reportSeatDrawn(seatId: string): void {
  if (probe !== null) probe(seatId);
}
