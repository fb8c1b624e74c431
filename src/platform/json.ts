// JSON decoding that fails the way the rest of the app expects: a FormatException,
// which the guarded zone of start-up drops instead of reporting (undecodable replies
// are the servers' fault, not the app's).
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

export function jsonDecode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e));
  }
}
