/** An answer with its body read, so that it can be handed on and read again without waiting. */
export interface ReadAnswer {
  ok: boolean;
  status: number;
  /** The body of a success; a failure's body is not read. */
  body: string;
}

/** Reads a success's body; rejects where the platform's read fails (a connection dropped mid-body). */
export async function readAnswer(response: Response): Promise<ReadAnswer> {
  const { ok, status } = response;
  return { ok, status, body: ok ? await response.text() : '' };
}
