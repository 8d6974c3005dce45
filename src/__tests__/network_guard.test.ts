// Tests may only reach servers on this machine.
describe('the test network guard', () => {
  it.each(['http://10.1.2.3:8080/', 'http://93.184.216.34/'])('refuses %s', async (url) => {
    const error = await fetch(url).catch((caught: Error & { cause?: Error }) => caught);
    expect(String((error as Error & { cause?: Error }).cause)).toMatch(/only 127\.0\.0\.1 may be contacted/);
  });
});
