// The stand-in server that global_setup started, steered over its control surface.
export const origin = (): string => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is not set: run the e2e tests through jest');
  return value;
};

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${origin()}/__control/${path}`, {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: path === 'requests' ? undefined : typeof body === 'string' ? body : JSON.stringify(body ?? null),
  });
  if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status}`);
  return path === 'requests' ? response.json() : undefined;
}

export const standIn = {
  reset: () => control('reset', {}),
  fault: (rule: unknown) => control('fault', rule),
  /** The version check's "result", as JSON text so number kinds stay as written. */
  version: (resultJson: string) => control('version', resultJson),
  requests: () => control('requests') as Promise<{ action: string; json: Record<string, unknown> }[]>,
};
