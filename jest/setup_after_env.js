// Each test starts with an empty log of port calls.
const { clearCalls } = require('../src/platform/testing/call_log');

beforeEach(() => clearCalls());
