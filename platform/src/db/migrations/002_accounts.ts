// Customers, members, one-time codes, device registrations, inbox messages.
export const sql = ``;
