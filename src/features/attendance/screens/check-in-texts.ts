// The screen's own fixed texts and colours, beside the server's.
export const CHECK_IN_FALLBACK_COLOR = '#24b900';
export const CHECK_OUT_FALLBACK_COLOR = '#ef333f';
export const NEED_LOCATION_FALLBACK = 'Need access location';
export { RETRY_LABEL } from '@/ui/common-texts';

/** What the web shows before it closes the screen: a page cannot open the browser's settings. */
export const WEB_LOCATION_HINT = 'โปรดอนุญาตให้เว็บไซต์นี้เข้าถึงตำแหน่งที่ตั้งในการตั้งค่าของเบราว์เซอร์';
