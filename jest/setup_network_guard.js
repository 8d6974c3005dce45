// Tests may talk to servers on this machine only: any connection to another
// host fails the test at once instead of leaving the machine.
const net = require('net');

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/;

function targetHost(args) {
  const first = args[0];
  if (Array.isArray(first)) return targetHost(first);
  if (first && typeof first === 'object') return first.host ?? first.path ?? 'localhost';
  if (typeof first === 'string' && typeof args[1] !== 'string') return 'localhost'; // IPC path
  return typeof args[1] === 'string' ? args[1] : 'localhost';
}

const originalConnect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(...args) {
  const host = targetHost(args);
  if (typeof host === 'string' && host.startsWith('/')) return originalConnect.apply(this, args);
  if (!LOOPBACK.test(String(host))) {
    throw new Error(`test tried to reach ${host}: only 127.0.0.1 may be contacted`);
  }
  return originalConnect.apply(this, args);
};
