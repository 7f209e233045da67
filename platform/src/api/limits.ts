// Limits the app enforces on its own fields as well, so a passenger hears of them while typing
// instead of from a refused booking.

/** Longest person name (orderer or passenger) the platform accepts. */
export const PERSON_NAME_MAX_LENGTH = 60;
