import { ProfilePageContent, type SuperAppServiceHrisState } from '@/features/hris/model/hris-service';

export const REMOVED_TEXT = 'ยกเลิกการเชื่อต่อ HRIS สำเร็จ';
/** The title when the launch names none and the descriptor has no title either. */
export const DEFAULT_TITLE = 'ข้อมูลส่วนบุคคล';
/** What a fact the profile does not hold (a member without mail) shows instead of its value. */
export const NOT_GIVEN = 'ไม่ระบุ';

/** The profile's texts of the descriptor; all absent until it is loaded. */
export const textsOf = (state: SuperAppServiceHrisState): ProfilePageContent =>
  (state.type === 'loaded' ? state.content.hrisProvider?.contents?.profilePageContent : undefined) ?? ProfilePageContent.create();
