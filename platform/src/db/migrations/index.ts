// Ordered; an applied migration is never edited, a change is a new entry.

export interface Migration {
  id: string;
  sql: string;
}

export const migrations: Migration[] = [];
