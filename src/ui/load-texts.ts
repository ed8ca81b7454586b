/** What a page says when its code cannot be fetched; its retry is RETRY_LABEL of common-texts. */
export const LOAD_FAILED_TEXT = 'เปิดหน้านี้ไม่ได้ โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ต';
