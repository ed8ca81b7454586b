import type { Watched } from '@/core/bloc';
import type { OdooSession } from '@/features/odoo/odoo-session-port';
import type { SuperAppContentState } from '@/features/super-app/model/super-app-content';
import type { SuperAppServiceState } from '@/features/super-app/model/super-app-service';

/** The content document the texts come from: its holder, and a new request for it. */
export interface AttendanceContents {
  readonly holder: Watched<SuperAppContentState>;
  ask(): void;
}

/** The attendance use counted, once per showing of the body. */
export interface CheckInAnalytics {
  openAttendanceService(): Promise<void>;
}

/** Everything the attendance screen reads and tells outside itself; the app's root holders by default. */
export interface CheckInPorts {
  /** The Odoo session holder and its login sheet. */
  session: OdooSession;
  contents: AttendanceContents;
  /** The descriptor, whose font the heading takes. */
  service: Watched<SuperAppServiceState>;
  analytics: CheckInAnalytics;
}
