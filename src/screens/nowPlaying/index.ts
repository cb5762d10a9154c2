export { NowPlayingSlot, barPlayerFor, type NowPlayingSlotProps } from './NowPlayingSlot';
