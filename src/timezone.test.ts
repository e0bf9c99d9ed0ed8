// Every test file runs in the partners' zone unless it asks for another (jest.zone-env.js), even
// under a bare `npx jest` on a machine set to UTC.
describe('the zone the tests run in', () => {
  it('is Africa/Casablanca, for the date and its summer and Ramadan offsets', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Africa/Casablanca');
    // UTC+1 most of the year, UTC+0 around Ramadan.
    expect(new Date('2026-07-01T12:00:00Z').getTimezoneOffset()).toBe(-60);
    expect(new Date('2026-03-01T12:00:00Z').getTimezoneOffset()).toBe(0);
    expect([0, -60]).toContain(new Date().getTimezoneOffset());
  });
});
