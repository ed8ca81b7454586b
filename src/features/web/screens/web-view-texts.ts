// The web view's own texts, beside the pages it shows.
export const LOAD_FAILED_TEXT = 'ไม่สามารถเปิดหน้าเว็บนี้ได้';
export { RETRY_LABEL as LOAD_RETRY_LABEL } from '@/ui/common-texts';
