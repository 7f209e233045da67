import { sql as reservations } from './001_reservations';
import { sql as accounts } from './002_accounts';
import { sql as hardening } from './003_hardening';
import { sql as secondHardening } from './004_second_hardening';

// Ordered; an applied migration is never edited, a change is a new entry.

export interface Migration {
  id: string;
  sql: string;
}

export const migrations: Migration[] = [
  { id: '001_reservations', sql: reservations },
  { id: '002_accounts', sql: accounts },
  { id: '003_hardening', sql: hardening },
  { id: '004_second_hardening', sql: secondHardening },
];
