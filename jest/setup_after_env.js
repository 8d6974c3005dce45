// Each test starts with an empty log of port calls.
const { clearCalls } = require('../src/platform/testing/call_log');

// Screen tests render whole navigators and talk to the stand-in server over
// HTTP; on a loaded machine the first test of a file also pays for warming
// up the renderer. The default five seconds is too tight for that.
jest.setTimeout(30000);

// waitFor and findBy* get the same headroom: a screen that is slow to settle
// under load is not a fault, one that never settles still fails.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

beforeEach(() => clearCalls());
