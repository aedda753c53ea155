// The automatic reply as the client reads it: its dates are calendar days, a zoned date-time
// giving the phone's local day of that instant.
import { SettingsApi } from './settingsApi';

it('reads a zoned date-time as its local day, a plain date or a local date-time as written', async () => {
  const at = '2027-01-04T23:30:00.000Z';
  const local = new Date(at);
  const day = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`;
  const api = new SettingsApi({
    data: async () => ({ enabled: 'true', startDate: at, endDate: '2027-01-09T10:00:00', subject: 1 }),
  } as never);
  expect(await api.vacation.get()).toEqual({ enabled: true, subject: '', body: '', startDate: day, endDate: '2027-01-09' });
});
