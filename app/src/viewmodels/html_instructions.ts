import { debugLog } from '../services/debug_log';
import { isJsonMap } from '../rendak_services/envelope';
import { textOf } from './json_text';

/** One heading of a channel's payment instructions with its lines. */
export interface InstructionDetail {
  nama: string;
  stepDetail: string[];
}

/** The first element of a channel's "manual": HTML steps and optional detail groups. */
export interface PaymentInstructions {
  steps: string[];
  details: InstructionDetail[];
}

export const noInstructions: PaymentInstructions = { steps: [], details: [] };

function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textOf).filter((item) => item !== '');
}

/** Reads an already decoded instruction list (a list whose first element is used). */
export function instructionsFromList(list: unknown): PaymentInstructions {
  if (!Array.isArray(list) || !isJsonMap(list[0])) return noInstructions;
  const first = list[0];
  const details = Array.isArray(first.detail)
    ? first.detail.filter(isJsonMap).map((detail) => ({
        nama: textOf(detail.nama),
        stepDetail: textsOf(detail.step_detail),
      }))
    : [];
  return { steps: textsOf(first.step), details };
}

/** Decodes a channel's "manual" JSON text; text that does not decode gives no steps. */
export function decodeInstructions(manual: unknown): PaymentInstructions {
  if (typeof manual !== 'string' || manual.trim() === '') return noInstructions;
  try {
    return instructionsFromList(JSON.parse(manual) as unknown);
  } catch (error) {
    debugLog('payment instructions do not decode', error);
    return noInstructions;
  }
}

/** The decoded list itself (for screens that are handed the raw list); [] when it does not decode. */
export function decodeInstructionList(manual: unknown): unknown[] {
  if (Array.isArray(manual)) return manual as unknown[];
  if (typeof manual !== 'string') return [];
  try {
    const decoded = JSON.parse(manual) as unknown;
    return Array.isArray(decoded) ? (decoded as unknown[]) : [];
  } catch (error) {
    debugLog('payment instructions do not decode', error);
    return [];
  }
}
