// Where a downloaded track is played from on a device: its file's address in the web view,
// looked up by the address it was downloaded from. The device store fills the table when it
// reads its folder and on each change; the audio engine asks it synchronously as it loads a
// source, so a downloaded track plays from the file whatever the network does. In the browser
// the table stays empty: the service worker answers the download's own address.

const copies = new Map<string, string>();

export function downloadedCopyOf(address: string): string | undefined {
  return copies.get(address);
}

export function setDownloadedCopy(address: string, playable: string | undefined): void {
  if (playable === undefined) copies.delete(address);
  else copies.set(address, playable);
}
