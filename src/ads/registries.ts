import type { NavigationListener } from '../config';
import type { BannerPlacement, NativePlacement } from './placements';

export class BannerRegistry implements NavigationListener {
  readonly placements: BannerPlacement[] = [];
  register(placement: BannerPlacement): void {
    this.placements.push(placement);
    placement.registry = this;
  }
  beforeOpen(): boolean {
    return false;
  }
  onOpen(): void {
    // Banners are requested by each screen's banner area; nothing to do on an opening.
  }
}

export class NativeAdRegistry {
  readonly placements: NativePlacement[] = [];
  register(placement: NativePlacement): void {
    this.placements.push(placement);
  }
}
