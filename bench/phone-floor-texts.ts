/** The six texts of the phone bench's floor bundle, which the bench waits for. */
export const FLOOR_TEXTS = ['Total Users', 'Shops', 'Appointments', 'Services', 'Emails Sent', 'Push Notifications'];
