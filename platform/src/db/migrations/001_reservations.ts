// Outlets, departures, vehicles and seats, payment channels, vouchers, bookings, tickets.
export const sql = ``;
