/** The reply envelope of every operation below /api/. */
export function envelope(status: number, data: unknown) {
  return { status, data };
}

export function unknownOperation(method: string, path: string) {
  return envelope(404, { message: `Unknown operation: ${method} ${path}` });
}
