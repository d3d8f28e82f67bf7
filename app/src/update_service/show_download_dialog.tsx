// Placeholder until the update download is built: downloads the package at [address] with a progress dialog.
export function showDownloadDialog(_address: string): void {}
