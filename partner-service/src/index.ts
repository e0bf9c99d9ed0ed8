// Programmatic entry for tests and tools of other packages.
export { startService, type RunningService, type ServiceOptions } from './service.js';
export { buildApp } from './app.js';
export { openDatabase, type Db } from './db.js';
export { readConfig, readDemoConfig } from './config.js';
export { seedDemo } from './demo.js';
export {
  AdminError,
  KNOWN_BOOKING_STATUSES,
  addNotice,
  createPartner,
  listBookings,
  listPartners,
  setBookingAmount,
  setBookingPaid,
  setBookingStatus,
  setBookingTables,
  validatePartner,
} from './admin-ops.js';
export { runAdmin } from './admin.js';
