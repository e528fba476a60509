import { Text } from 'react-native';

import { daija, lecture, sarajevoTime } from '@/test/fixtures';
import { renderWithProviders, screen } from '@/test/render';
import { DAIJE, LECTURES, testApi } from '@/test/testApi';

import { useHomeDaije } from './ordered';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@/services', () => require('@/test/testApi').servicesModule());

beforeEach(() => testApi.reset());
afterEach(() => jest.useRealTimers());

function Preachers({ lectures }: { lectures: ReturnType<typeof lecture>[] }) {
  const { items } = useHomeDaije(lectures);
  return (
    <Text>
      {items.map((d) => `${d.name}:${d.lectureCount}:${d.hasActiveLecture ? 'uskoro' : '-'}`).join(' ')}
    </Text>
  );
}

describe("the home screen's preachers, counted once per pair of lists", () => {
  test('shown again with the same lists, a preacher whose only lecture has started no longer counts as coming up', async () => {
    jest.useFakeTimers({ now: sarajevoTime(2025, 3, 5, 9, 59, 50) });
    const amir = daija({ name: 'Amir' });
    const senad = daija({ name: 'Senad' });
    testApi.reply(DAIJE, [amir, senad]);
    testApi.reply(LECTURES, []);
    // The same list object each time, as the root hands it on while nothing has changed.
    const lectures = [
      lecture({ speaker: '', daijaId: amir._id, date: '2025-03-05', time: '10:00' }),
      lecture({ speaker: '', daijaId: senad._id, date: '2025-03-06', time: '10:00' }),
    ];
    const first = renderWithProviders(<Preachers lectures={lectures} />);
    expect(await screen.findByText(/Amir:1:uskoro/)).toBeTruthy();
    expect(screen.getByText(/Senad:1:uskoro/)).toBeTruthy();
    first.unmount();

    jest.setSystemTime(sarajevoTime(2025, 3, 5, 10, 0, 5));
    renderWithProviders(<Preachers lectures={lectures} />, { queryClient: first.queryClient });
    // Senad alone has a lecture to come, so he comes first; Amir keeps his count.
    expect(await screen.findByText('Senad:1:uskoro Amir:1:-')).toBeTruthy();
  });
});
