/**
 * "Latest request only": the one guard against stale answers. Each request takes a ticket with `begin()`; when
 * its answer arrives it is used only while the ticket is still the latest one. Beginning a newer request, or
 * `drop()` (the screen starts over or goes), makes every earlier ticket stale.
 */
export type Ticket = {
  /** No request has begun, and nothing was dropped, since this ticket was taken. */
  readonly isLatest: boolean;
};

export class LatestRequest {
  private current = 0;

  /** A new request; every ticket taken before it is stale from now on. */
  begin(): Ticket {
    const mine = ++this.current;
    const latest = () => mine === this.current;
    return {
      get isLatest() {
        return latest();
      },
    };
  }

  /** Every request begun so far is stale. */
  drop(): void {
    this.current += 1;
  }
}
