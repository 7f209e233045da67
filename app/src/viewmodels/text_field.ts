/**
 * The text of one input field. Created by the screen's view model and handed to later
 * screens by reference, so what they read is what the passenger typed last.
 */
export class TextField {
  constructor(public text = '') {}
}

/** A platform value shown as text: texts and numbers as they are, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
