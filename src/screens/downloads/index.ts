export { DownloadsButton } from './DownloadsButton';
export { DownloadedMark } from './DownloadedMark';
