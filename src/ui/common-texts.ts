/** Labels of the controls every screen has: the way back, the close of a panel or sheet, and the retry of what failed. */
export const BACK_LABEL = 'ย้อนกลับ';
export const CLOSE_LABEL = 'ปิด';
export const RETRY_LABEL = 'ลองใหม่อีกครั้ง';
