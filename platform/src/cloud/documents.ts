import { readFileSync } from 'node:fs';

// The stand-in documents are JSON files an operator or a test can replace. Every
// "{{PLATFORM_BASE}}" in a text is this platform's own public address.

const PLACEHOLDER = /\{\{PLATFORM_BASE\}\}/g;

export function withPlatformBase(value: unknown, base: string): unknown {
  if (typeof value === 'string') return value.replace(PLACEHOLDER, base);
  if (Array.isArray(value)) return value.map((item) => withPlatformBase(item, base));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, withPlatformBase(v, base)]),
    );
  }
  return value;
}

export function readJsonDocument(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8')) as unknown;
}
