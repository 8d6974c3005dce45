// One log shared by every fake port, so a test can check the order of calls
// across services (for example the start-up sequence).
export interface PortCall {
  port: string;
  op: string;
  args: unknown[];
}

export const portCalls: PortCall[] = [];

export function recordCall(port: string, op: string, ...args: unknown[]): void {
  portCalls.push({ port, op, args });
}

export function callsOf(port: string, op?: string): PortCall[] {
  return portCalls.filter((c) => c.port === port && (op === undefined || c.op === op));
}

/** "port.op" for each call, in order; handy for sequence assertions. */
export function callNames(): string[] {
  return portCalls.map((c) => `${c.port}.${c.op}`);
}

export function clearCalls(): void {
  portCalls.length = 0;
}
