// Holds the interstitial placements and the pacing state. It is the first listener of the
// activity gate, so it can hold an opening while an ad is on screen.
import type { NavigationListenerLike } from './navigationListener';
import type { InterstitialPlacement } from './placements';

export class InterstitialManager implements NavigationListenerLike {
  readonly placements: InterstitialPlacement[] = [];
  minDelayMs = 0;
  countOpenings = false;
  openingsBeforeFirst = 0;
  openings = 0;
  lastShownAtMs = 0;

  addPlacement(placement: InterstitialPlacement): void {
    this.placements.push(placement);
    placement.manager = this;
  }

  setMinDelay(ms: number): void {
    this.minDelayMs = ms;
  }

  /** Draws how many openings must pass before the first interstitial: 2, 3, 4 or 5. */
  drawOpeningThreshold(random: () => number = Math.random): number {
    this.openingsBeforeFirst = 2 + Math.floor(random() * 4);
    return this.openingsBeforeFirst;
  }

  load(_placement: InterstitialPlacement): void {
    // Loading and showing ads arrive with the ads SDK integration.
  }

  beforeOpen(): boolean {
    return false;
  }

  onOpen(): void {
    if (this.countOpenings) this.openings++;
  }
}
