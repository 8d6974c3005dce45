// The stand-in server that global_setup started, steered over its control surface.
export const origin = (): string => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is not set: run the e2e tests through jest');
  return value;
};

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${origin()}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body ?? null),
  });
  if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status}`);
}

async function requests(): Promise<{ action: string; json: Record<string, unknown> }[]> {
  const response = await fetch(`${origin()}/__control/requests`);
  if (!response.ok) throw new Error(`control requests: HTTP ${response.status}`);
  return response.json();
}

export const standIn = {
  reset: () => control('reset', {}),
  fault: (rule: unknown) => control('fault', rule),
  /** The version check's "result", as JSON text so number kinds stay as written. */
  version: (resultJson: string) => control('version', resultJson),
  requests,
};
