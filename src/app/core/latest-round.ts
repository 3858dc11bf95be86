/**
 * Tells the replies of the newest round of requests from older ones: `next()` starts a round
 * (a refresh, a new filter, another user) and every earlier round stops counting; `current()`
 * is the round now running, for a request that joins it (a further page).
 */
export class LatestRound {
  private round = 0;

  next(): number {
    return ++this.round;
  }

  current(): number {
    return this.round;
  }

  isCurrent(round: number): boolean {
    return round === this.round;
  }
}
