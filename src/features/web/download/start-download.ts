import type { CookieStore, WebCookie } from '@/platform/cookies/types';
import type { FilePropertiy } from '../model/web-url-model';
import { odooBase } from '@/features/odoo/model/odoo-address';
import { pickSessionCookie } from '@/features/odoo/model/odoo-session-cookie';
import { downloadFileName } from './download-name';

/** What a page's download hands over: its address and the name the page (or its server) suggests. */
export interface DownloadRequest {
  url: string;
  suggestedFilename?: string;
}

export interface DownloadContext {
  appsOrigin: string;
  cookies: CookieStore;
  download(address: string, fileName: string, headers: Record<string, string>): Promise<FilePropertiy | undefined>;
  exists(fileName: string): Promise<boolean>;
  /** Whether the body that started the download is still shown. */
  isShown(): boolean;
  /** The message for the saved file; the empty name when nothing was saved. */
  showMessage(fileName: string): void;
}

/** "name=value", with an absent value written as "null". */
export const cookieHeader = (cookie: WebCookie) => `${cookie.name}=${cookie.value ?? 'null'}`;

/**
 * A page's download: into the documents directory with the Odoo session cookie, then the message
 * (which opens the file), or the failure text when nothing was saved, so a press that ends in
 * nothing says so. No permission is asked: the app's own documents directory needs none on any
 * Android version.
 */
export async function startDownload(request: DownloadRequest, context: DownloadContext): Promise<void> {
  const cookies = await context.cookies.get(request.url).catch((): WebCookie[] => []);
  const cookie = pickSessionCookie(cookies, odooBase(context.appsOrigin));
  const fileName = downloadFileName(request.url, request.suggestedFilename);
  const result = await context.download(request.url, fileName, { Cookie: cookieHeader(cookie) });
  // Only this download's own file: one of the same name left from before is no success.
  const saved = result !== undefined && (await context.exists(result.filename).catch(() => false));
  if (context.isShown()) context.showMessage(saved ? result.filename : '');
}

/** The download message's text: one line of the name, or the failure text for the empty name (nothing saved). */
export const downloadMessage = (fileName: string) => (fileName === '' ? 'ดาวโหลดไม่สำเร็จ' : `ดาวโหลด ${fileName} เรียบร้อย!`);

export const OPEN_FILE_LABEL = 'เปิดไฟล์';
