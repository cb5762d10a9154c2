// The sample app's pictures the bare page shows, as paths in the app folder. The bare build
// writes the same compact versions of them the app's build writes, so both pages show the same
// files, byte for byte.
export const SAMPLE_PICTURES = [
  'downloaded_assets/dashboardcard_1632260745_d1a607bdc3/file_1637508218966.png',
  'downloaded_assets/audioplayer_1635261243_4e0b895f7a/file_1637507755742.png',
  'downloaded_assets/custompage_1637309784_b4626ba061/file_1637507755857.png',
  'downloaded_assets/linkcard_1630598099_34b5a2ed48/file_1637507755996.png',
  'downloaded_assets/audioplayer_1635261243_4e0b895f7a/file_1637508151613.png',
] as const;
