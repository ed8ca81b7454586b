/** What a page says when its code cannot be fetched, and its retry. */
export const LOAD_FAILED_TEXT = 'เปิดหน้านี้ไม่ได้ โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ต';
export const RETRY_TEXT = 'ลองใหม่อีกครั้ง';
