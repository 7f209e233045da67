// Reading the platform's answers. An answer may be a map with the "rivanto" envelope,
// a plain failure map without it, or absent; none of these may make a caller fail.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "rivanto" envelope, or undefined when the answer has none. */
export function rivantoOf(answer: unknown): JsonMap | undefined {
  if (!isJsonMap(answer)) return undefined;
  const rivanto = answer.rivanto;
  return isJsonMap(rivanto) ? rivanto : undefined;
}

export function hasEnvelope(answer: unknown): boolean {
  return rivantoOf(answer) !== undefined;
}

export function isOk(answer: unknown): boolean {
  return rivantoOf(answer)?.status === 'OK';
}

export function resultOf(answer: unknown): unknown {
  return rivantoOf(answer)?.result;
}

/** The message for the user: "pesan", else "message", else "" (never "undefined"). */
export function pesanOf(answer: unknown): string {
  const rivanto = rivantoOf(answer);
  for (const source of [rivanto, isJsonMap(answer) ? answer : undefined]) {
    if (!source) continue;
    for (const key of ['pesan', 'message']) {
      const value = source[key];
      if (typeof value === 'string' && value !== '') return value;
    }
  }
  return '';
}

/** The access token of a token answer ("" when missing). */
export function accessTokenOf(tokenAnswer: unknown): string {
  const result = resultOf(tokenAnswer);
  if (isJsonMap(result) && typeof result.access_token === 'string') return result.access_token;
  return '';
}
