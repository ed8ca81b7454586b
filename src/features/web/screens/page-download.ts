import { hideSnackBar, showSnackBar } from '@/ui/snack-bar';
import { openDownloadedFile } from '../download/download-file';
import { downloadMessage, OPEN_FILE_LABEL, startDownload, type DownloadRequest } from '../download/start-download';
import type { WebViewBodyPorts } from './web-view-ports';

/**
 * The download message; the file also opens as soon as the bar shows, and again at each press.
 * Without a name (nothing saved) the failure text alone: there is no file to open.
 */
export function showDownloadMessage(fileName: string, ports: Pick<WebViewBodyPorts, 'files' | 'opener'>): void {
  const open = () => void openDownloadedFile(fileName, { files: ports.files, opener: ports.opener });
  hideSnackBar();
  if (fileName === '') showSnackBar(downloadMessage(fileName), 4000);
  else showSnackBar(downloadMessage(fileName), 4000, { action: { label: OPEN_FILE_LABEL, onPress: open }, oneLineWidth: 0.6, onShown: open });
}

/** A page's download, from the body that is shown while it runs. */
export function downloadFromPage(request: DownloadRequest, ports: WebViewBodyPorts, isShown: () => boolean): Promise<void> {
  return startDownload(request, {
    appsOrigin: ports.appsOrigin,
    cookies: ports.cookies,
    download: (address, name, headers) => ports.download(address, name, headers, { files: ports.files }),
    exists: (name) => ports.files.exists(name),
    isShown,
    showMessage: (name) => showDownloadMessage(name, ports),
  });
}
